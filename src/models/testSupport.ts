import { serviceSettings } from "../../server/app";
import { Analytics_config } from "../firebase/Analytics_config";
import { Settings } from "../platform/environment";
import type { HttpClient } from "../platform/http";
import { createFakePlatform, type FakePlatform } from "../platform/index";
import { FakeVideoPlayerController } from "../platform/videoPlayer";
import { RecordingNotices } from "../port/Notices";
import type {
  AppNavigator,
  DialogSpec,
  Dialogs,
  LoadingOverlay,
  PlainToast,
  ScreenContext,
} from "../port/ScreenContext";
import { MusicState } from "./MusicState";
import { NoteState } from "./NoteState";
import { YoutubePlayerState } from "./YoutubePlayerState";
import type { StoredValues } from "../platform/keyValueStore";
import { STORED_KEYS } from "../platform/storedKeys";

/** Settings that point every service at a stand-in at one base address. */
export function settingsFor(base: string): Settings {
  return new Settings(new Map(Object.entries(serviceSettings(base))));
}

export interface MusicFixture {
  state: MusicState;
  platform: FakePlatform;
  notices: RecordingNotices;
  /** Names of the events sent to the product-analytics service, in order. */
  eventNames(): string[];
}

export function musicFixture(
  options: { http?: HttpClient; base?: string; assets?: Record<string, string> } = {},
) {
  const platform = createFakePlatform(settingsFor(options.base ?? "http://services.test"), options.http);
  for (const [name, text] of Object.entries(options.assets ?? {}))
    platform.assets.files.set(`assets/musics/${name}`, text);
  const notices = new RecordingNotices();
  const analytics = new Analytics_config(platform.analytics, platform.crash);
  const state = new MusicState({ ...platform, analytics, notices });
  const eventNames = () =>
    platform.analyticsRecords.flatMap((record) =>
      record.service === "product" && record.kind === "event" ? [record.name] : [],
    );
  return { state, platform, notices, eventNames } satisfies MusicFixture;
}

/** A small song database; numbers are chosen so that searches can tell the fields apart. */
export const SONGS = {
  "musicbook_TJ.txt": [
    "Love Me^블루 문^1001^",
    "밤 편지^아이유^1002^2017^",
    "사랑의 노래^김하늘^1003^",
    "첫눈^아이유^01004^",
    "broken^line^",
    "빈칸^^1005^",
  ].join("\n"),
  "chart_TJ.txt": "첫눈^아이유^01004^\nLove Me^블루 문^1001^\n",
  "musicbook_KY.txt": "Love Me^블루문^5001^\n밤편지^아이유^5002^\n밤편지 (MR)^아이유^5003^\n",
  "chart_KY.txt": "밤편지^아이유^5002^\n",
  "highest_Pitch.txt": "1001^남^24^\n1002^여^30^\n01004^여^22^\n",
  "matching_Musics.txt": [
    "Love Me^블루 문^1001^Love Me^블루문^5001^",
    "밤 편지^아이유^1002^밤편지^아이유^5002^",
    "밤 편지^아이유^1002^밤편지 (MR)^아이유^5003^",
    "사랑의 노래^김하늘^1003^?^?^?^",
    "첫눈^아이유^01004^첫눈^아이유^5004^",
  ].join("\n"),
  "youtube_Url.txt": "1001^vid-one^\n1002^vid-two^\n",
};

/** Records what state operations show and do, and lets a test press a dialog's actions. */
export class RecordingScreenContext implements ScreenContext {
  readonly dialogs: Dialogs & { opened: DialogSpec[]; open: Dialogs["open"] };
  readonly overlay: LoadingOverlay & { shown: string[] };
  readonly toast: PlainToast & { shown: string[] };
  readonly navigator: AppNavigator & { steps: string[] };
  readonly urls: string[] = [];

  constructor() {
    const opened: DialogSpec[] = [];
    this.dialogs = { opened, open: (spec) => (opened.push(spec), { close: () => undefined }) };
    const overlayShown: string[] = [];
    this.overlay = {
      shown: overlayShown,
      showSpinner: async () => void overlayShown.push("spinner"),
      dismiss: () => void overlayShown.push("dismiss"),
      info: (text) => void overlayShown.push(text),
      toast: (text) => void overlayShown.push(text),
    };
    const toasts: string[] = [];
    this.toast = { shown: toasts, show: (text) => void toasts.push(text), cancel: () => undefined };
    const steps: string[] = [];
    this.navigator = {
      steps,
      replaceWithHome: () => void steps.push("home"),
      popUntilFirst: () => void steps.push("first"),
      pop: () => void steps.push("pop"),
    };
  }

  async openUrl(url: string): Promise<boolean> {
    this.urls.push(url);
    return true;
  }

  /** The newest dialog. */
  get dialog(): DialogSpec {
    const spec = this.dialogs.opened.at(-1);
    if (spec === undefined) throw new Error("no dialog was opened");
    return spec;
  }

  /** Presses the action with this label on the newest dialog and waits for it; true when it closed the dialog. */
  async press(label: string): Promise<boolean> {
    const action = this.dialog.actions.find((candidate) => candidate.label === label);
    if (action === undefined) throw new Error(`no action ${label}`);
    let closed = false;
    await action.onPress({ close: () => (closed = true) });
    return closed;
  }
}

/** The shared states of a launch, over in-memory facilities and the small song database. */
export async function appFixture(options: { http?: HttpClient; base?: string; stored?: StoredValues } = {}) {
  const music = musicFixture({ ...options, assets: SONGS });
  await music.state.initVersion(false, true);
  await music.state.whenLoaded();
  const { platform } = music;
  platform.store.writeAll(options.stored ?? {});
  const players: FakeVideoPlayerController[] = [];
  const player = new YoutubePlayerState((params) => {
    const controller = new FakeVideoPlayerController(params);
    players.push(controller);
    return controller;
  });
  const ads = platform.ads;
  const analytics = new Analytics_config(platform.analytics, platform.crash);
  const notes = new NoteState({
    ...platform,
    analytics,
    ads,
    notices: music.notices,
    now: () => fixedNow.value,
  });
  notes.keepPlayerInStep(player, music.state);
  const context = new RecordingScreenContext();
  const fixedNow = { value: Date.UTC(2026, 11, 21, 11, 30, 5) };
  return { ...music, music: music.state, player, players, notes, context, ads, fixedNow };
}

export type AppFixture = Awaited<ReturnType<typeof appFixture>>;

/** An app fixture after the start-up's note steps: the notes read and the player's list built from them. */
export async function launchedApp(options: Parameters<typeof appFixture>[0] = {}): Promise<AppFixture> {
  const app = await appFixture(options);
  await app.notes.initNotes();
  app.notes.rebuildPlayer();
  return app;
}

/** Adds the matched song with this TJ number as a note, as the add dialog does, in `tab` (the app's own by default). */
export function addNote(app: AppFixture, tjNumber: string, tab: { notes: NoteState } = app) {
  return tab.notes.addNoteBySongNumber(tjNumber);
}

/** The TJ numbers of the stored notes, in stored order. */
export async function storedNumbers(app: AppFixture): Promise<string[]> {
  const stored = JSON.parse((await app.platform.store.read(STORED_KEYS.notes)) ?? "[]") as {
    tj_songNumber: string;
  }[];
  return stored.map((note) => note.tj_songNumber);
}
