/*
 * Runs the whole start-up on fakes and checks which road it took, how it asked for the song
 * database, what it loaded or reported, and which screen came next. Every test goes through
 * launch, which builds a fixture, lets the test bend it, and then awaits the sequence. The next
 * screen is read from wentOn, where true means the home shell and false the tutorial; a list of
 * exactly one entry also shows that the start-up moved on once.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetAppOpenGateForTests } from "@/admob/AppOpenAdManager";
import { Analytics_config } from "@/firebase/Analytics_config";
import { Firebase_Remote_Config } from "@/firebase/Firebase_Remote_Config";
import { RecommendationItemList } from "@/global/RecommendationItemList";
import { Note } from "@/models/Note";
import { UserState } from "@/models/UserState";
import { NO_VIDEO } from "@/models/YoutubePlayerState";
import { appFixture } from "@/models/testSupport";
import { FakeLifecycle } from "@/platform/lifecycle";
import { FakeNetworkProbe } from "@/platform/networkProbe";
import { FakePushNotifications } from "@/platform/push";
import { RecordingKakaoSdk } from "@/platform/kakaoSdk";
import { SONG_FILES } from "@/models/songFiles";
import { runStartUp, type StartUpDeps } from "./startUp";
import { STORED_KEYS } from "@/platform/storedKeys";

/** The files of an installed song database of this version in the documents directory. */
function installFiles(app: App, version: string): void {
  // Each song file gets the same single line, since these tests depend on the files being present
  // under the version's folder, not on their content.
  for (const name of Object.values(SONG_FILES))
    app.platform.documents.files.set(
      `musics/${version}/${name}`,
      new TextEncoder().encode("밤 편지^아이유^1002^\n"),
    );
}

// The app-open gate and the recommendation lists outlive a single launch, so both are reset
// between tests. The lists are emptied in place, because other code holds the same arrays.
afterEach(() => {
  resetAppOpenGateForTests();
  for (const [, list] of RecommendationItemList.lists()) list.length = 0;
});

type App = Awaited<ReturnType<typeof appFixture>>;

async function launch(
  options: {
    online?: boolean;
    stored?: Record<string, string>;
    firstRun?: boolean;
    /** Load the small song database for real rather than recording how the start-up asks for it. */
    database?: boolean;
    prepare?: (app: App) => void;
  } = {},
) {
  const app = await appFixture({ stored: options.stored });
  // The database road itself is tested with the song database; here only the flags it is given count.
  const databaseCalls: [boolean, boolean][] = [];
  // Replaced before prepare runs, so a test can still put its own version over this one. Each
  // recorded pair is [check, asset], in the order of the arguments.
  if (options.database !== true)
    app.music.initVersion = async (check, asset) => void databaseCalls.push([check, asset]);
  // Has to come before the dependencies are put together below, since the platform is spread into
  // a new object there and a member replaced later would not reach the start-up.
  options.prepare?.(app);
  // One song per list, so a loaded list has length 1 and one left alone stays at 0.
  for (const [key] of RecommendationItemList.lists()) {
    app.platform.assets.files.set(`assets/musics/recommendation/${key}.txt`, "밤 편지^아이유^1002^\n");
  }
  // Written only for a later launch; a first launch is told by the missing preference, not by a
  // stored true.
  if (options.firstRun === false) await app.platform.preferences.setBool("first_run", false);
  const probe = new FakeNetworkProbe();
  // Launches are online unless a test says otherwise.
  probe.online = options.online ?? true;
  const lifecycle = new FakeLifecycle();
  const wentOn: boolean[] = [];
  const deps: StartUpDeps = {
    platform: {
      ...app.platform,
      probe,
      push: new FakePushNotifications(),
      lifecycle,
      kakao: new RecordingKakaoSdk(),
    },
    analytics: new Analytics_config(app.platform.analytics, app.platform.crash),
    remoteConfig: new Firebase_Remote_Config(app.platform.remoteConfig, app.platform.crash),
    music: app.music,
    notes: app.notes,
    user: new UserState(app.platform.store),
    player: app.player,
    context: app.context,
    // Records the choice instead of replacing a page, so the tests need no screens.
    goOn: (tutorialDone) => wentOn.push(tutorialDone),
  };
  const road = await runStartUp(deps);
  return { ...app, deps, road, wentOn, lifecycle, databaseCalls };
}

describe("the start-up sequence", () => {
  it("a first launch offline forgets an old install, loads the app's copy and goes to the tutorial", async () => {
    // A version and a finished tutorial are stored although first_run is missing, as when data
    // outlives an earlier install.
    const app = await launch({ online: false, stored: { userVersion: "2", tutorial: "1" } });
    expect(app.road).toBe("offline");
    // Both leftovers must be gone: a kept tutorial flag would send this launch to the shell
    // instead of the tutorial.
    expect([
      await app.platform.store.read(STORED_KEYS.userVersion),
      await app.platform.store.read(STORED_KEYS.tutorial),
    ]).toEqual([null, null]);
    expect(await app.platform.preferences.getBool("first_run")).toBe(false);
    // No online check, and the copy that comes with the app is used.
    expect(app.databaseCalls).toEqual([[false, true]]);
    expect(app.wentOn).toEqual([false]);
    expect(app.eventNames()).not.toContain("첫세션");
  });

  it("a first launch online sends the first-session event, loads notes and lists, then the tutorial", async () => {
    const app = await launch();
    expect(app.road).toBe("online");
    // The reverse of the offline launch: checked online, without the app's own copy.
    expect(app.databaseCalls).toEqual([[true, false]]);
    expect(app.eventNames()).toContain("첫세션");
    // One list stands for the others; the length is exact because the lists are emptied after each
    // test.
    expect(RecommendationItemList.femaleHighList).toHaveLength(1);
    expect(app.ads.loads).toContain("dev-note-add-android");
    expect(app.wentOn).toEqual([false]);
  });

  it("a later launch offline with the tutorial done goes straight to the shell", async () => {
    const app = await launch({
      online: false,
      firstRun: false,
      stored: { tutorial: "1", sessionCount: "3" },
    });
    expect(app.wentOn).toEqual([true]);
  });

  it.each([
    ["off", false],
    ["on", true],
  ])("an installed database is checked online only with the remote switch %s", async (_, on) => {
    const app = await launch({
      firstRun: false,
      stored: { userVersion: "2" },
      prepare: (prepared) => {
        // The files match the stored version, so the database counts as installed and only the
        // remote switch is left to decide.
        installFiles(prepared, "2");
        // Remote values are held as text, hence "true" or "false" rather than a boolean.
        prepared.platform.remoteValues.musicUpdateSetting = String(on);
      },
    });
    expect(app.databaseCalls).toEqual([[on, false]]);
  });

  it.each([
    ["online, fetched again with the remote switch off", true, [true, false]],
    ["offline, replaced by the app's own copy", false, [false, true]],
  ])("a recorded database whose files have gone is, %s", async (_, online, call) => {
    // A version is stored but no files are installed, so the record alone must not pass for a
    // usable database. Online this gives [true, false], offline [false, true].
    const app = await launch({ online, firstRun: false, stored: { userVersion: "2" } });
    expect(app.databaseCalls).toEqual([call]);
  });

  it("a failing step is reported and the start-up still goes on", async () => {
    const app = await launch({
      // A rejected promise from one step is reported under that step's name, and the sequence
      // carries on to the tutorial.
      prepare: (prepared) => (prepared.notes.initNotes = () => Promise.reject(new Error("store broken"))),
    });
    expect(app.wentOn).toEqual([false]);
    expect(app.platform.crash.records).toContainEqual({
      message: "Error: store broken",
      context: "start-up: notes",
    });
  });

  it("goes on to the shell for a user who finished the tutorial when the start-up breaks off", async () => {
    const app = await launch({
      firstRun: false,
      stored: { tutorial: "1" },
      prepare: (prepared) =>
        (prepared.notes.createInterstitialAd = () => {
          // Thrown directly rather than as a rejected promise, and it ends the sequence: the road
          // is "failed" and the context is the bare "start-up", with no step named.
          throw new Error("ad slot broken");
        }),
    });
    expect(app.road).toBe("failed");
    // The stored tutorial flag still decides the next screen after the break, so this user is not
    // sent through the tutorial again.
    expect(app.wentOn).toEqual([true]);
    expect(app.platform.crash.records).toContainEqual({
      message: "Error: ad slot broken",
      context: "start-up",
    });
  });

  it.each([
    ["a damaged flag that the store set aside", true, true],
    ["no flag at all", false, false],
  ])("with %s, a later launch goes to the shell: %s", async (_case, setAside, toShell) => {
    const app = await launch({
      online: false,
      firstRun: false,
      stored: { sessionCount: "3" },
      prepare: (prepared) => {
        // The flag has no readable value but its key is listed as set aside. That is taken as a
        // finished tutorial, whereas a key that is simply absent is not.
        if (setAside) prepared.platform.store.setAside.add("tutorial");
      },
    });
    expect(app.wentOn).toEqual([toShell]);
  });

  it("goes on with an unreadable stored version as with none", async () => {
    const app = await launch({
      firstRun: false,
      stored: { tutorial: "1", userVersion: "2" },
      prepare: (prepared) => {
        // Bound to the store, because the saved function is later called on its own and would
        // otherwise lose its this.
        const read = prepared.platform.store.read.bind(prepared.platform.store);
        // Only the version fails to read; other keys, the tutorial flag among them, still reach
        // the real store.
        prepared.platform.store.read = (key) =>
          key === "userVersion" ? Promise.reject(new Error("cannot decrypt")) : read(key);
      },
    });
    // The same call as for a launch online with no version stored.
    expect(app.databaseCalls).toEqual([[true, false]]);
    expect(app.wentOn).toEqual([true]);
  });

  it("builds the player's list with the video ids, even when they are read after the notes", async () => {
    const notes = [
      new Note("Love Me", "블루 문", "1001", "Love Me", "블루문", "5001", "남", 24, "", 0),
      new Note("사랑의 노래", "김하늘", "1003", "?", "?", "?", "?", 0, "", 0),
      new Note("밤 편지", "아이유", "1002", "밤편지", "아이유", "5002", "여", 30, "", 0),
    ];
    const app = await launch({
      database: true,
      firstRun: false,
      stored: { notes: JSON.stringify(notes.map((note) => note.toJson())) },
      prepare: (prepared) => {
        // Emptied so that the ids in the final list can come only from the delayed read below.
        prepared.music.videoIdByNumber.clear();
        const assets = prepared.platform.assets;
        const read = assets.readText.bind(assets);
        // The video list arrives only after the notes are in.
        assets.readText = async (path) => {
          // Twenty milliseconds is enough for the notes to be in first, which is the order that
          // could leave the player's list without ids.
          if (path.endsWith("youtube_Url.txt")) await new Promise((resolve) => setTimeout(resolve, 20));
          return read(path);
        };
      },
    });
    // The delayed read has to finish before the player's list is compared.
    await app.music.whenLoaded();
    expect(app.notes.notes.map((note) => note.tjSongNumber)).toEqual(["1001", "1003", "1002"]);
    // The list follows the order of the notes, and 1003, which has no video, keeps its place
    // through NO_VIDEO, so positions in both lists still match.
    expect(app.player.videoList).toEqual(["vid-one", NO_VIDEO, "vid-two"]);
  });

  it.each([
    ["the eleventh launch", { sessionCount: "9" }, true],
    ["a stored appOpenFlag", { appOpenFlag: "true" }, true],
    ["the eleventh launch of a user with ads removed", { sessionCount: "9", adRemove: "true" }, false],
    ["an early launch without the flag", { sessionCount: "2" }, false],
  ])("%s takes the app-open ad road: %s", async (_, stored, appOpen) => {
    const app = await launch({ firstRun: false, stored });
    // The ad is loaded and shown in later turns, so its traces are looked for only after one has
    // passed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.ads.loads.includes("dev-app-open-android")).toBe(appOpen);
    if (appOpen) {
      // While the ad is on screen no next screen has been chosen; dismissing it is what lets the
      // start-up go on.
      expect(app.wentOn).toEqual([]);
      app.ads.dismiss();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // The tutorial flag is not stored in these cases, so both roads end at the tutorial, with or
    // without an ad before it.
    expect(app.wentOn).toEqual([false]);
  });
});
