/*
 * Drives the note list through a launched app and checks that the notes, their stored copy, the
 * list of TJ numbers and the player's video list stay in step. It covers adding, deleting,
 * reordering, restoring, editing and copying playlist songs, together with the dialogs and the ad
 * that go with them. Storage failures and server answers are made by replacing a function on the
 * running app's platform after launch. Edits are checked by launching a second app from the text
 * that the first one stored.
 */
import { describe, expect, it } from "vitest";
import {
  type AppFixture as App,
  addNote as add,
  launchedApp as launched,
  storedNumbers,
} from "../testSupport";
import { NO_VIDEO, playerEntryFor } from "../YoutubePlayerState";

/** No two notes share a TJ number, and the player holds one entry per note, in note order. */
function expectInvariants(app: App): void {
  // The expected player list is computed from the notes, so one comparison covers its length, its
  // order and the placeholder for songs without a video.
  const numbers = app.notes.notes.map((note) => note.tjSongNumber);
  expect(new Set(numbers).size).toBe(numbers.length);
  expect(app.player.videoList).toEqual(numbers.map((n) => playerEntryFor(app.music.videoIdByNumber, n)));
}

describe("note list invariants", () => {
  it("hold through add, delete, multi-delete, reorder and restore", async () => {
    const app = await launched();
    // The second 1001 is a duplicate and 9999 is not in the song book, so six attempts leave four
    // notes. The invariants are checked after each attempt, including the two that add nothing.
    for (const number of ["1001", "1003", "1002", "1001", "01004", "9999"]) {
      await add(app, number);
      expectInvariants(app);
    }
    expect(app.notes.notes.map((note) => note.tjSongNumber)).toEqual(["1001", "1003", "1002", "01004"]);
    expect(app.player.videoList).toEqual(["vid-one", NO_VIDEO, "vid-two", NO_VIDEO]);

    await app.notes.deleteNote(app.notes.notes[1]!);
    expectInvariants(app);

    // The notes are now 1001, 1002, 01004; moving position 2 to position 0 gives 01004, 1001,
    // 1002.
    await app.notes.reorderEvent(2, 0);
    expectInvariants(app);
    expect(await storedNumbers(app)).toEqual(["01004", "1001", "1002"]);

    // Ticks the first and last of the three notes, 01004 and 1002, which leaves 1001.
    app.notes.initEditNote();
    app.notes.checkSong(app.notes.notes[0]!);
    app.notes.checkSong(app.notes.notes[2]!);
    await app.notes.deleteMultipleNote();
    expectInvariants(app);
    expect(app.notes.userMusics).toEqual(["1001"]);

    // Without a stored token the restore would stop at the sign-in message and send nothing.
    await app.platform.store.write("jwt", "token");
    app.platform.http.send = async () => ({
      status: 200,
      bytes: new Uint8Array(),
      // The numbers are read as runs of digits and kept as text, so the leading zero of 01004
      // survives and still matches the song book.
      text: () => '["1003","01004"]',
    });
    await app.notes.loadNotes(app.context);
    expectInvariants(app);
    // Restored notes go behind the one already there, in the order of the backup.
    expect(await storedNumbers(app)).toEqual(["1001", "1003", "01004"]);
  });

  // Both player entries are the same placeholder, so removing by value could take both away.
  // Exactly one must stay for the remaining note.
  it("deleting the first of two songs without a video keeps the remaining entry with its note", async () => {
    const app = await launched();
    await add(app, "1003");
    await add(app, "01004");
    await app.notes.deleteNote(app.notes.notes[0]!);
    expect(app.notes.notes.map((note) => note.tjSongNumber)).toEqual(["01004"]);
    expect(app.player.videoList).toEqual([NO_VIDEO]);
  });
});

describe("adding a note", () => {
  it("copies the matched song and stores the list", async () => {
    const app = await launched();
    expect(await add(app, "1002")).toBe("added");
    const note = app.notes.notes[0]!;
    expect(note).toMatchObject({
      tjSongNumber: "1002",
      kySongNumber: "5002",
      pitchNum: 30,
      memo: "",
      keyAdjustment: 0,
    });
    expect(await storedNumbers(app)).toEqual(["1002"]);
    expect(app.notes.userMusics).toEqual(["1002"]);
  });

  it("a duplicate sets the flag and changes nothing but the attempt count", async () => {
    const app = await launched();
    await add(app, "1002");
    // The lists are copied because the app may change its own arrays in place, and a plain
    // reference would then compare equal to itself.
    const before = { notes: [...app.notes.notes], videos: [...app.player.videoList] };
    expect(await add(app, "1002")).toBe("duplicate");
    expect(app.notes.isDuplicate).toBe(true);
    expect(app.notes.notes).toEqual(before.notes);
    expect(app.player.videoList).toEqual(before.videos);
    // Failed attempts count as well, which the timing of the note-add ad depends on.
    expect(app.notes.noteAddCount).toBe(2);
  });

  it("a song without a video gets the player's placeholder, and the song book's map stays clean", async () => {
    const app = await launched();
    await add(app, "1003");
    expect(app.player.videoList).toEqual([NO_VIDEO]);
    // Looking up a missing video must not write the placeholder into the shared map, or the song
    // would seem to have a video from then on.
    expect(app.music.videoIdByNumber.has("1003")).toBe(false);
  });

  it.each([
    ["an unknown number", "9999", "곡 정보를 찾을 수 없어 추가하지 못했습니다."],
    ["a known song", "1002", "벨로라에 노래가 추가되었습니다."],
  ])("the dialog reports %s truthfully", async (_, number, message) => {
    const app = await launched();
    app.notes.showAddNoteDialog(app.context, number, "제목");
    expect(app.context.dialog.paragraphs[0]!.text).toBe("'제목' 노래를 벨로라에 추가하시겠습니까?");
    expect(app.context.dialog.actions.map((action) => action.label)).toEqual(["취소", "추가"]);
    // `press` is awaited because the action closes the dialog first and shows its toast only after
    // the add has settled.
    expect(await app.context.press("추가")).toBe(true);
    expect(app.context.toast.shown).toEqual([message]);
  });

  it("the dialog reports a duplicate and clears the flag", async () => {
    const app = await launched();
    await add(app, "1002");
    app.notes.showAddNoteDialog(app.context, "1002", "밤 편지");
    await app.context.press("추가");
    expect(app.context.toast.shown).toEqual(["벨로라에 이미 등록된 곡입니다."]);
    expect(app.notes.isDuplicate).toBe(false);
  });

  it("the tutorial's add goes to the home shell whatever the outcome", async () => {
    const app = await launched();
    app.notes.isOnboardingAdd = true;
    // An unknown number is used on purpose: the add fails, and the tutorial must move on all the
    // same.
    app.notes.showAddNoteDialog(app.context, "9999", "없는 곡");
    await app.context.press("추가");
    expect([app.notes.isOnboardingAdd, app.context.navigator.steps]).toEqual([false, ["home"]]);
  });

  it("sends the add events once from the operation and once from the dialog", async () => {
    const app = await launched();
    app.notes.showAddNoteDialog(app.context, "1002", "밤 편지");
    await app.context.press("추가");
    // Page views are left out so that the list holds just the events of the add.
    const names = app.eventNames().filter((name) => name !== "벨로라_뷰__페이지뷰");
    // The operation's event comes first, as the dialog sends its two only after the add has
    // resolved.
    expect(names).toEqual(["노래리스트__노트추가", "노트_추가_뷰__노트추가", "노래리스트__노트추가"]);
  });

  it("undoes the add and says so when the store cannot keep it", async () => {
    const app = await launched();
    // Replaced after launch, so the app starts normally and the first write to fail is the one
    // made by the add.
    app.platform.store.write = async () => {
      throw new Error("quota exceeded");
    };
    app.notes.showAddNoteDialog(app.context, "1002", "밤 편지");
    await app.context.press("추가");
    expect(app.context.toast.shown).toEqual(["노트를 저장하지 못했습니다. 다시 시도해주세요."]);
    // The undo has to reach all three lists; a leftover number or player entry would no longer
    // match the notes.
    expect([app.notes.notes, app.notes.userMusics, app.player.videoList]).toEqual([[], [], []]);
  });
});

describe("the note-add interstitial", () => {
  async function withLoadedAd(
    switchOn: boolean,
    adsOff: Partial<{ isRewarded: boolean; isAdRemoved: boolean }> = {},
  ) {
    const app = await launched();
    // Remote values are strings, and the switch takes effect only after the fetch and activation
    // below.
    app.platform.remoteValues.noteAddInterstitialSetting = String(switchOn);
    await app.platform.remoteConfig.fetchAndActivate();
    app.notes.createInterstitialAd("noteAdd");
    // Two microtask turns give the ad's load time to settle before the first attempt.
    await Promise.resolve();
    await Promise.resolve();
    // Ads are turned off after the load, so an ad is ready and only the decision to show it is
    // tested.
    Object.assign(app.notes, adsOff);
    return app;
  }

  it("shows on every fifth attempt, duplicates and unknown numbers included", async () => {
    // Ten attempts add just three notes, and both the fifth and the tenth are duplicates. Counting
    // added notes instead of attempts would therefore show no ad here.
    const app = await withLoadedAd(true);
    const shownAt: number[] = [];
    for (const [attempt, number] of [
      "1001",
      "1001",
      "9999",
      "1002",
      "1002",
      "1003",
      "1001",
      "1001",
      "1001",
      "1001",
    ].entries()) {
      // `entries()` counts from 0, hence the `+ 1` when an attempt is recorded.
      const before = app.ads.shown.length;
      await add(app, number);
      if (app.ads.shown.length > before) shownAt.push(attempt + 1);
      if (app.ads.onScreen !== null) {
        // The ad has to be dismissed and the next one given time to load, or none would be ready
        // at the tenth attempt.
        app.ads.dismiss();
        await Promise.resolve();
        await Promise.resolve();
      }
    }
    expect(shownAt).toEqual([5, 10]);
  });

  it.each([
    ["the remote switch is off", false, {}],
    ["a reward is running", true, { isRewarded: true }],
    ["ads are removed", true, { isAdRemoved: true }],
  ])("does not show when %s", async (_, switchOn, adsOff) => {
    const app = await withLoadedAd(switchOn, adsOff);
    for (let i = 0; i < 5; i++) await add(app, "1001");
    expect(app.ads.shown).toEqual([]);
    // The loaded ad is still there, so nothing was shown because of the switch and not for lack of
    // an ad.
    expect(app.notes.interstitialAd).not.toBeNull();
  });
});

describe("editing notes", () => {
  it("a memo of any length and characters survives the store", async () => {
    const app = await launched();
    await add(app, "1002");
    // Quotes, a backslash, a line break, markup and an emoji test the escaping in the stored JSON,
    // and the 5000 repeated characters test the length.
    const memo = '키 -2 🎤 "따옴표" \\ <b>굵게</b>\n' + "가".repeat(5000);
    await app.notes.editNote(app.notes.notes[0]!, memo);
    // The second app knows the note only from the first one's stored text, so the memo must
    // survive both writing and reading.
    const again = await launched({ stored: { notes: (await app.platform.store.read("notes"))! } });
    expect(again.notes.notes[0]!.memo).toBe(memo);
  });

  it("a KY number chosen for a note is stored", async () => {
    const app = await launched();
    await add(app, "1003");
    // Goes through a fresh launch as well, since the number in memory would look right even if it
    // had never been stored.
    await app.notes.editKySongNumber(app.notes.notes[0]!, "5999");
    const again = await launched({ stored: { notes: (await app.platform.store.read("notes"))! } });
    expect(again.notes.notes[0]!.kySongNumber).toBe("5999");
  });

  // Notes arrive here in two ways, by restore and by copying a playlist song. Each must be a copy
  // of its template; a shared object would carry the memo and the KY number into the song book,
  // and from there into later notes.
  it("editing a restored or copied note never changes the song book", async () => {
    const app = await launched();
    await app.platform.store.write("jwt", "token");
    app.platform.http.send = async () => ({ status: 200, bytes: new Uint8Array(), text: () => '["1002"]' });
    await app.notes.loadNotes(app.context);
    app.notes.checkedFeedSongs.add(app.music.songNoteTemplates.values().next().value!);
    await app.notes.addMultipleFeedSongs(app.context);
    for (const note of app.notes.notes) {
      await app.notes.editNote(note, "내 메모");
      await app.notes.editKySongNumber(note, "0000");
    }
    const templates = [...app.music.songNoteTemplates];
    expect(templates.every((template) => template.memo === "" && template.kySongNumber !== "0000")).toBe(
      true,
    );
    expect(app.music.combinedSongList.every((song) => song.kySongNumber !== "0000")).toBe(true);
  });
});

describe("playlist songs", () => {
  it.each([
    [["1001", "1002", "1003", "01004"], ["1001", "1002"], "중복을 제외한 2개의 곡이 추가되었습니다."],
    [["1001", "1002"], [], "2개의 곡이 추가되었습니다."],
  ])("adding ticked songs %j with notes %j says %s", async (ticked, existing, message) => {
    // In the first row two of the four ticked songs are already notes, so the message counts the 2
    // that were added. The existing notes keep their places and the new ones follow in ticked
    // order.
    const app = await launched();
    for (const number of existing) await add(app, number);
    const songs = ticked.map((number) =>
      [...app.music.songNoteTemplates].find((t) => t.tjSongNumber === number)!,
    );
    app.notes.initAddFeedSong(songs);
    app.notes.checkAllFeedSongs(songs);
    await app.notes.addMultipleFeedSongs(app.context);
    expect(app.context.overlay.shown).toEqual([message]);
    expect(app.notes.notes.map((note) => note.tjSongNumber)).toEqual([...new Set([...existing, ...ticked])]);
    expectInvariants(app);
  });

  it("takes the copies out again and says so when the store cannot keep them", async () => {
    const app = await launched();
    // 1001 is saved before the store starts failing and is then ticked again. The undo must remove
    // 1002 and 1003 but leave this note, which the copying did not add.
    await add(app, "1001");
    const songs = ["1001", "1002", "1003"].map((number) =>
      [...app.music.songNoteTemplates].find((t) => t.tjSongNumber === number)!,
    );
    app.notes.initAddFeedSong(songs);
    app.notes.checkAllFeedSongs(songs);
    app.platform.store.write = async () => {
      throw new Error("quota exceeded");
    };
    // The failure is both told to the person and passed on to the caller, so the promise rejects
    // even though a toast was shown.
    await expect(app.notes.addMultipleFeedSongs(app.context)).rejects.toThrow("quota exceeded");
    expect(app.context.overlay.shown).toEqual(["노트를 저장하지 못했습니다. 다시 시도해주세요."]);
    expect([app.notes.notes.map((note) => note.tjSongNumber), app.notes.userMusics]).toEqual([
      ["1001"],
      ["1001"],
    ]);
    expectInvariants(app);
  });
});

describe("deleting", () => {
  it.each([
    ["", 0],
    ["메모", -1],
  ])("a note with memo %j sends an $add of %i on the memo count", async (memo, change) => {
    // Deleting lowers the memo count only for a note that has a memo: an empty one sends 0, a
    // filled one -1.
    const app = await launched();
    await add(app, "1002");
    await app.notes.editNote(app.notes.notes[0]!, memo);
    await app.notes.deleteNote(app.notes.notes[0]!);
    // The last identify record is taken, as the steps before the deletion may have sent their own.
    const identify = app.platform.analyticsRecords.filter((record) => record.kind === "identify").at(-1);
    expect(identify).toMatchObject({
      operations: expect.arrayContaining([{ op: "add", key: "메모 노트 개수", value: change }]),
    });
  });

  it("the multi-delete dialog counts the ticked notes and clears the ticks", async () => {
    const app = await launched();
    for (const number of ["1001", "1002", "1003", "01004"]) await add(app, number);
    app.notes.initEditNote();
    // Sets the tick and the checked note separately: the dialog counts the checked notes, while
    // the ticks have their own array. Positions 0, 1 and 3 leave 1003.
    for (const position of [0, 1, 3]) {
      app.notes.noteCheckStates[position] = true;
      app.notes.checkSong(app.notes.notes[position]!);
    }
    app.notes.showDeleteMultipleNoteDialog(app.context);
    expect(app.context.dialog.paragraphs[0]!.text).toBe("정말 총 3개의 노래를 삭제하시겠습니까?");
    await app.context.press("삭제");
    expect(app.notes.notes.map((note) => note.tjSongNumber)).toEqual(["1003"]);
    // One tick per remaining note, and none of them set.
    expect(app.notes.noteCheckStates).toEqual([false]);
  });

  it("the delete dialog goes back to the home shell", async () => {
    const app = await launched();
    await add(app, "1002");
    app.notes.showDeleteDialog(app.context, app.notes.notes[0]!);
    expect(app.context.dialog.actions.map((action) => action.label)).toEqual(["취소", "삭제"]);
    await app.context.press("삭제");
    // Checks the navigation alone, because the action does not wait for the deletion to reach the
    // store.
    expect(app.context.navigator.steps).toEqual(["first"]);
  });
});
