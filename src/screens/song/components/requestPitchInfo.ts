import type { Analytics_config } from "@/firebase/Analytics_config";
import type { Note } from "@/models/Note";
import type { CrashReporter } from "@/platform/crashReporter";
import { type KeyValueStore, readFlag, writeFlag } from "@/platform/keyValueStore";
import { SCREEN_REQUEST_TIMEOUT_MS, type ServiceClient } from "@/platform/request";
import type { PitchRequestKey } from "@/platform/storedKeys";
import type { DialogSpec, PlainToast } from "@/port/ScreenContext";

export interface PitchRequestDeps {
  store: KeyValueStore;
  /** The mailing function's client. */
  mailing: ServiceClient;
  analytics: Pick<Analytics_config, "pitchRequestEvent">;
  crash: CrashReporter;
}

export type PitchRequestOutcome = "requested" | "alreadyRequested" | "failed";

/** What the user is told of each outcome. */
export const PITCH_REQUEST_TOASTS: Record<PitchRequestOutcome, string> = {
  requested: "최고음 정보가 요청되었습니다 :)",
  alreadyRequested: "이미 최고음을 요청하신 노래입니다 :)",
  failed: "요청을 보내지 못했습니다. 인터넷 연결을 확인해주세요.",
};

/** The stored key that marks a song as requested on this phone, for good and for every screen. */
export function pitchRequestKey(tjNumber: string): PitchRequestKey {
  return `request${tjNumber}`;
}

/**
 * Asks the app's makers, once per song and phone, to add the song's highest note. A song counts as
 * requested only once the mailing function has taken the request, so that one lost on the way can be
 * sent again; a failure also goes to the crash reporter.
 */
export async function requestPitchInfo(deps: PitchRequestDeps, note: Note): Promise<PitchRequestOutcome> {
  const key = pitchRequestKey(note.tjSongNumber);
  try {
    if (await readFlag(deps.store, key)) return "alreadyRequested";
    deps.analytics.pitchRequestEvent(note.tjTitle);
    const outcome = await sendMailing(deps.mailing, note);
    if (outcome.kind === "offline") throw outcome.error;
    if (outcome.kind === "refused") throw new Error(`the mailing function answered ${outcome.status}`);
  } catch (error) {
    deps.crash.recordError(error, "highest-note request");
    return "failed";
  }
  try {
    await writeFlag(deps.store, key, true);
  } catch (error) {
    // The request has gone out all the same; at worst the song is asked for once more later.
    deps.crash.recordError(error, "highest-note request mark");
  }
  return "requested";
}

/**
 * The question before a request. "요청" closes it at once, so that it cannot be pressed twice, and tells
 * the outcome once the request has gone; "취소" only closes it.
 */
export function pitchRequestDialog(
  request: () => Promise<PitchRequestOutcome>,
  toast: PlainToast,
): DialogSpec {
  return {
    paragraphs: [{ text: "최고음이 표시 되지 않을 경우 최고음 정보를 요청해주세요 ☺️" }],
    actionWidthShare: 0.3,
    actions: [
      { label: "취소", style: "secondary", onPress: (dialog) => dialog.close() },
      {
        label: "요청",
        style: "accent",
        onPress: async (dialog) => {
          dialog.close();
          toast.show(PITCH_REQUEST_TOASTS[await request()]);
        },
      },
    ],
  };
}

function sendMailing(mailing: ServiceClient, note: Note) {
  const fields = {
    MusicName: note.tjTitle,
    MusicSinger: note.tjSinger,
    MusicNumberTJ: note.tjSongNumber,
    MusicNumberKY: note.kySongNumber,
    Calls: 1,
    Status: "To do",
  };
  return mailing.send({
    method: "POST",
    path: "/vantoli/Vantoli_Mailing",
    body: { fields },
    timeoutMs: SCREEN_REQUEST_TIMEOUT_MS,
  });
}
