import type { LoadingOverlayStore, OverlayView } from "@/ui/LoadingOverlayStore";
import type { LoadingOverlay } from "@/port/ScreenContext";

/**
 * The loading overlay as one screen's own request sees it. The overlay is the app's, shared by every
 * screen: a request that outlives its screen, or a screen that goes while its request runs, must take
 * away or replace only the spinner that request put up, never what another screen shows since.
 */
export class OwnedSpinner {
  private mine: OverlayView | null = null;

  constructor(private readonly overlay: LoadingOverlayStore) {}

  /** The overlay to hand the request: its spinner is remembered as ours, its dismissal keeps to it. */
  readonly forRequest: Pick<LoadingOverlay, "showSpinner" | "dismiss"> = {
    showSpinner: () => {
      const shown = this.overlay.showSpinner();
      // Each showing is a new view object, so the one on screen now is this request's own.
      this.mine = this.overlay.getSnapshot();
      return shown;
    },
    dismiss: () => this.dismiss(),
  };

  /** Whether the overlay still shows our spinner. */
  get showing(): boolean {
    return this.mine !== null && this.overlay.getSnapshot() === this.mine;
  }

  /** Puts `show` in place of our spinner; does nothing once something else has taken its place. */
  replace(show: (overlay: LoadingOverlayStore) => void): void {
    if (this.showing) show(this.overlay);
    this.mine = null;
  }

  /** Takes away our spinner, if it is still what the overlay shows. */
  dismiss(): void {
    this.replace((overlay) => overlay.dismiss());
  }
}
