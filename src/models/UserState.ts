import { type KeyValueStore, readNumber, writeNumber, readFlag } from "../platform/keyValueStore";
import { ChangeNotifier } from "../state/ChangeNotifier";
import { STORED_KEYS } from "../platform/storedKeys";

/** The launch count and whether the user has asked for an AI recommendation before. */
export class UserState extends ChangeNotifier {
  /** Earlier launches: 0 on the first launch. */
  sessionCount = 0;
  recommendRequested = false;

  constructor(private readonly store: KeyValueStore) {
    super();
  }

  async checkSessionCount(): Promise<void> {
    const earlier = await readNumber(this.store, STORED_KEYS.sessionCount);
    // An unreadable count starts again from the first launch rather than stopping the start-up.
    this.sessionCount = earlier === null || Number.isNaN(earlier) ? 0 : earlier + 1;
    await writeNumber(this.store, STORED_KEYS.sessionCount, this.sessionCount);
    if (await readFlag(this.store, STORED_KEYS.recommendRequest)) this.recommendRequested = true;
    this.notifyListeners();
  }
}
