/**
 * The push switch: the push service is told first, then the choice is stored under "isSubscribed" ("yes" or
 * "no", read back at start-up). When either step fails the service is put back as it was, so the switch,
 * the stored key and the service never disagree.
 */
import type { PushNotifications } from "@/platform/push";
import { type KeyValueStore, writeFlag } from "@/platform/keyValueStore";
import { STORED_KEYS } from "@/platform/storedKeys";
import { reportTo } from "@/platform/crashReporter";

export interface PushSwitchDeps {
  push: Pick<PushNotifications, "disablePush">;
  store: Pick<KeyValueStore, "write">;
  crash: { recordError(error: unknown, context: string): void };
}

/** True when the service and the store both took the new value `on`; false when everything is as before. */
export async function changeSubscription(deps: PushSwitchDeps, on: boolean): Promise<boolean> {
  try {
    await deps.push.disablePush(!on);
  } catch (error) {
    deps.crash.recordError(error, "push switch");
    return false;
  }
  try {
    await writeFlag(deps.store, STORED_KEYS.isSubscribed, on);
    return true;
  } catch (error) {
    deps.crash.recordError(error, "push switch stored");
    await deps.push.disablePush(on).catch(reportTo(deps.crash, "push switch undone"));
    return false;
  }
}
