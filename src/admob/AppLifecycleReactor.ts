import type { AppLifecycle } from "../platform/lifecycle";
import type { ScreenContext } from "../port/ScreenContext";
import type { AppOpenAdManager } from "./AppOpenAdManager";

/** Asks for the app-open ad whenever the app comes back to the foreground. */
export class AppLifecycleReactor {
  constructor(
    private readonly manager: AppOpenAdManager,
    private readonly context: ScreenContext,
  ) {}

  /** Stays registered for the rest of the process. */
  listenToAppStateChanges(lifecycle: AppLifecycle): void {
    lifecycle.observe((state) => {
      if (state === "resumed") this.manager.showAdIfAvailable(this.context);
    });
  }
}
