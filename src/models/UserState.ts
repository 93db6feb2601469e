import type { KeyValueStore } from "../platform/keyValueStore";
import { ChangeNotifier } from "./ChangeNotifier";

/** The launch count and whether the user has asked for an AI recommendation before. */
export class UserState extends ChangeNotifier {
  /** Earlier launches: 0 on the first launch. */
  sessionCount = 0;
  recommendRequested = false;

  constructor(private readonly store: KeyValueStore) {
    super();
  }

  async checkSessionCount(): Promise<void> {
    const stored = await this.store.read("sessionCount");
    const earlier = stored !== null && /^\s*\d+\s*$/.test(stored) ? Number(stored) : null;
    // An unreadable count starts again from the first launch rather than stopping the start-up.
    if (earlier === null) {
      await this.store.write("sessionCount", "0");
      this.sessionCount = 0;
    } else {
      this.sessionCount = earlier + 1;
      await this.store.write("sessionCount", String(this.sessionCount));
    }
    if ((await this.store.read("recommendRequest")) !== null) this.recommendRequested = true;
    this.notifyListeners();
  }
}
