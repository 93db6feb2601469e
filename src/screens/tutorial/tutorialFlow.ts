import type { Analytics_config } from "@/firebase/Analytics_config";
import type { PageSpec } from "@/navigation/PageStack";
import type { CrashReporter } from "@/platform/crashReporter";
import { type KeyValueStore, writeFlag } from "@/platform/keyValueStore";
import type { PlainToast } from "@/port/ScreenContext";
import { mainScreenPage } from "../home";
import { tutorialAddNoteScreenPage } from "./tutorialPages";
import { STORED_KEYS } from "@/platform/storedKeys";

/** The remote text that puts a user in an A/B group of the tutorial's ending ("A", "B" or ""). */
export const TUTORIAL_GROUP_KEY = "abtest1114_modal";
export const TUTORIAL_GROUP_PROPERTY = "11/14 튜토리얼";

/**
 * Tags the user with the group, only in the very first session, so that the experiment counts each user
 * once, from the launch on which they first saw the tutorial.
 */
export function tagTutorialGroup(
  group: string,
  sessionCount: number,
  analytics: Pick<Analytics_config, "userProps">,
): void {
  if (group !== "" && sessionCount === 0) {
    analytics.userProps([{ op: "set", key: TUTORIAL_GROUP_PROPERTY, value: group }]);
  }
}

/** Where the finished tutorial leads: group "B" without notes first adds a favourite song, all others go home. */
export function nextPageAfterTutorial(group: string, noteCount: number): PageSpec {
  return group === "B" && noteCount === 0 ? tutorialAddNoteScreenPage() : mainScreenPage();
}

export interface FinishTutorialDeps {
  analytics: Pick<Analytics_config, "tutorialStart">;
  store: KeyValueStore;
  crash: CrashReporter;
  toast: PlainToast;
  group: string;
  noteCount: () => number;
  replacePage: (page: PageSpec) => void;
}

/**
 * "시작하기": the flag must be stored before the tutorial goes, or the next launch would show it again;
 * when the write fails the user stays here and can press the button once more. True when it went on.
 */
export async function finishTutorial(deps: FinishTutorialDeps): Promise<boolean> {
  deps.analytics.tutorialStart();
  try {
    await writeFlag(deps.store, STORED_KEYS.tutorial, true);
  } catch (error) {
    deps.crash.recordError(error, "tutorial flag write");
    deps.toast.show("잠시 후 다시 시도해주세요.");
    return false;
  }
  deps.replacePage(nextPageAfterTutorial(deps.group, deps.noteCount()));
  return true;
}
