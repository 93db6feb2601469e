/*
 * Exercises the home shell's logic without rendering it: tab taps, the player tick, the quit
 * dialog and the lending of the bar. Tests that need app state build it through `shellFixture`,
 * which puts real state objects on a test platform and replaces the player's `refresh` with a
 * counter. The functions under test are then called directly, and the checks read the state, the
 * recorded events or the fake player's calls.
 */
import { describe, expect, it } from "vitest";
import { Analytics_config } from "@/firebase/Analytics_config";
import { appFixture } from "@/models/testSupport";
import type { BannerAd } from "@/platform/ads";
import { exitPopupSpec, lendBar, playerTick, tapTab } from "./homeShell";

async function shellFixture() {
  const app = await appFixture();
  const analytics = new Analytics_config(app.platform.analytics, app.platform.crash);
  let refreshes = 0;
  // Replaced before the test acts, so the count covers every refresh from here on; `refreshes` is
  // returned as a function because a plain number would be frozen at 0.
  app.player.refresh = () => void refreshes++;
  return { ...app, analytics, refreshes: () => refreshes };
}

/** Lets the promises started without waiting run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("tapTab", () => {
  it.each([
    { index: 0, catalogue: 1, open: true, homeTab: true, events: [] },
    { index: 1, catalogue: 1, open: false, homeTab: false, events: ["네비게이션__검색탭"] },
    { index: 2, catalogue: 2, open: false, homeTab: false, events: ["네비게이션__추천탭"] },
    { index: 3, catalogue: 2, open: false, homeTab: false, events: ["네비게이션__피드탭"] },
    { index: 4, catalogue: 2, open: false, homeTab: false, events: ["네비게이션__내정보탭"] },
  ])("tab $index: song book on $catalogue, player bar open $open, events $events", async (row) => {
    const { music, player, analytics, eventNames, refreshes } = await shellFixture();
    // Starting on catalogue 2 tells the tabs apart: 0 and 1 must move it to 1, while 2, 3 and 4
    // must leave it at 2.
    music.changeTabIndex(2);
    // The bar starts the other way round, on a later video, so that every flag has to move.
    if (row.open) player.closePlayer();
    else player.openPlayer();
    player.isHomeTab = !row.homeTab;
    player.videoList = ["a", "b", "c"];
    player.playingIndex = 2;
    // Events logged during setup are cut off by this count, so the row for tab 0 can expect an
    // empty list.
    const before = eventNames().length;

    tapTab(row.index, { music, player, analytics });

    expect(music.tabIndex).toBe(row.catalogue);
    expect([player.isPlayerOpen, player.isHomeTab]).toEqual([row.open, row.homeTab]);
    // Closing the bar also leaves large mode and goes back to the first video.
    if (!row.open) expect([player.isMiniPlayer, player.playingIndex]).toEqual([true, 0]);
    expect(eventNames().slice(before)).toEqual(row.events);
    // One tap opens or closes the bar once, so a second refresh would mean doubled work.
    expect(refreshes()).toBe(1);
  });

  it("works before the player overlay has set its refresh", async () => {
    const { music, player, analytics } = await shellFixture();
    player.refresh = undefined;
    expect(() => tapTab(0, { music, player, analytics })).not.toThrow();
    expect(player.isPlayerOpen).toBe(true);
  });
});

describe("playerTick", () => {
  it("asks the player nothing while the list is empty", async () => {
    const { player, players } = await shellFixture();
    playerTick(player);
    await settle();
    // An empty `videoList` makes `playerTick` return before either check, so not even a state
    // query reaches the player.
    expect(players[0]!.calls).toEqual([]);
  });

  it("checks auto-play and the player state, starting the next video near the end in mini mode", async () => {
    const { player, players, refreshes } = await shellFixture();
    player.videoList = ["a", "b"];
    const controller = players[0]!;
    controller.state = "playing";
    controller.durationSeconds = 200;
    // 198.5 of 200 seconds leaves 1.5 seconds, close enough to the end for auto-play to load "b",
    // index 1.
    controller.currentSeconds = 198.5;
    playerTick(player);
    // `playerTick` does not return its promises, so the test has to let them finish before reading
    // the calls.
    await settle();
    // The two checks run side by side, so neither the order of calls nor extra ones matter here.
    expect(controller.calls).toEqual(expect.arrayContaining(["duration", "currentTime", "state", "load b"]));
    expect([player.playingIndex, player.isPlaying]).toEqual([1, true]);
    expect(refreshes()).toBeGreaterThan(0);
  });
});

describe("exitPopupSpec", () => {
  const banner: BannerAd = {
    unitId: "dev-quit-banner-android",
    size: { width: 300, height: 250 },
    pageUrl: "about:blank",
    recordImpression: () => undefined,
  };

  it.each([
    { loaded: true, adsOff: false, shown: true },
    { loaded: true, adsOff: true, shown: false },
    { loaded: false, adsOff: false, shown: false },
  ])("banner loaded $loaded, ads off $adsOff: banner shown $shown", ({ loaded, adsOff, shown }) => {
    const spec = exitPopupSpec(loaded ? banner : null, adsOff, () => undefined);
    // `toBe` compares identity: the dialog must carry the very banner object that was loaded, not
    // a copy.
    expect(spec.banner).toBe(shown ? banner : undefined);
  });

  it("asks whether to quit, with 취소 closing it and 종료하기 closing it and quitting", async () => {
    let quits = 0;
    const spec = exitPopupSpec(null, false, () => void quits++);
    expect(spec.paragraphs.map((paragraph) => paragraph.text)).toEqual(["앱을 종료하시겠습니까?"]);
    expect(spec.actions.map((action) => action.label)).toEqual(["취소", "종료하기"]);
    expect(spec).toMatchObject({ dismissible: true, actionRow: { gapUnits: 1.5, topUnits: 2 } });

    const pressed: number[] = [];
    for (const action of spec.actions) {
      let closed = false;
      await action.onPress({ close: () => void (closed = true) });
      expect(closed).toBe(true);
      // Records the running total after each button: 0 after the first shows that cancelling does
      // not quit, 1 after the second that quitting runs once.
      pressed.push(quits);
    }
    expect(pressed).toEqual([0, 1]);
  });
});

describe("lendBar", () => {
  it("gives other screens the shell's tap until that shell takes it back, not after a newer shell took it", async () => {
    const { notes } = await shellFixture();
    const taps: string[] = [];
    const giveBackOld = lendBar(notes, (index) => taps.push(`old ${index}`));
    notes.navigationBarKey?.tap(0);
    const giveBackNew = lendBar(notes, (index) => taps.push(`new ${index}`));
    // The newer shell's key is in place by now, so this late return must change nothing; had it
    // cleared the key, the next tap would be lost and `taps` would hold only "old 0".
    giveBackOld();
    notes.navigationBarKey?.tap(1);
    expect(taps).toEqual(["old 0", "new 1"]);
    giveBackNew();
    expect(notes.navigationBarKey).toBeNull();
  });
});
