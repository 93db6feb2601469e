/*
 * Launches an app on the test platform, usually harms or blocks one of the places that hold the
 * notes, then opens another tab over the same platform and checks what comes back. The harm has to
 * come before `secondTab`, because the load happens inside it and also refills places that lost
 * their list. Later groups cover writes that fail or never end, two tabs that write over the same
 * storage, and the notice after a lost key.
 */
import { describe, expect, it } from "vitest";
import { Analytics_config } from "@/firebase/Analytics_config";
import { Note } from "../Note";
import { NoteState } from "../NoteState";
import { addNote, launchedApp, storedNumbers, type AppFixture } from "../testSupport";
import { playerEntryFor, YoutubePlayerState } from "../YoutubePlayerState";
import { LocalTabLock, type TabLock } from "@/platform/tabLock";
import { FakeVideoPlayerController } from "@/platform/videoPlayer";

type App = AppFixture;
const launched = launchedApp;

/** A second tab of the app: its own states over the same store, documents directory and lock. */
async function secondTab(app: App, tabLock: TabLock = app.platform.tabLock) {
  const analytics = new Analytics_config(app.platform.analytics, app.platform.crash);
  // `tabLock` stands after the spread, so a lock passed in replaces the platform's own.
  const notes = new NoteState({ ...app.platform, tabLock, analytics, notices: app.notices });
  const player = new YoutubePlayerState((params) => new FakeVideoPlayerController(params));
  notes.keepPlayerInStep(player, app.music);
  await notes.initNotes();
  notes.rebuildPlayer();
  return { notes, player };
}

const add = (app: App, tab: { notes: NoteState; player: YoutubePlayerState }, tjNumber: string) =>
  addNote(app, tjNumber, tab);

const numbersOf = (list: readonly Note[]) => list.map((note) => note.tjSongNumber);

function copies(app: App): string[] {
  return [...app.platform.documents.files.keys()].filter((name) => name.startsWith("notes/")).sort();
}

/** What the browser does to an origin's storage bucket: the store's database and the documents go together. */
function wipeBucket(app: App): void {
  // The small storage is left alone, so after this call the third copy is the only place a load
  // can find the notes.
  app.platform.store.values.clear();
  app.platform.documents.files.clear();
}

/** The documents directory of a full disk: every write fails as the browser's does. */
function fillDisk(app: App): () => void {
  const documents = app.platform.documents;
  const writeBytes = documents.writeBytes.bind(documents);
  // Only the documents directory refuses; the store and the small storage still accept writes.
  // `save` reaches the file copy last, so when this throws the other two already hold the new list
  // and have to be taken back.
  documents.writeBytes = async () => {
    throw new DOMException("the disk is full", "QuotaExceededError");
  };
  return () => (documents.writeBytes = writeBytes);
}

describe("the notes' second copy", () => {
  // In each case `load` gets no usable notes from the store: a missing value leads straight to
  // `recover`, while text that does not parse is first kept under "notesUnreadable".
  it.each([
    ["the store lost every value", (app: App) => app.platform.store.values.clear()],
    ["the stored notes read as absent", (app: App) => void app.platform.store.values.delete("notes")],
    [
      "the stored notes are not JSON",
      (app: App) => void app.platform.store.values.set("notes", "\u0000garbage"),
    ],
    ["the store and the documents directory were wiped together", wipeBucket],
    [
      "the store was wiped and the file copy is damaged",
      (app: App) => {
        app.platform.store.values.clear();
        // One byte is too short for even an empty JSON list, so the file copy yields nothing and
        // recovery has to go on to the small storage.
        for (const name of copies(app)) app.platform.documents.files.set(name, new Uint8Array([0x7b]));
      },
    ],
  ])("brings the notes back when %s, and puts them back into the store", async (_, loseStore) => {
    const app = await launched();
    for (const number of ["1001", "1002", "1003"]) await add(app, app, number);
    await app.notes.editNote(app.notes.notes[1]!, "메모");
    loseStore(app);

    const reopened = await secondTab(app);
    expect(numbersOf(reopened.notes.notes)).toEqual(["1001", "1002", "1003"]);
    expect(reopened.notes.notes[1]!.memo).toBe("메모");
    expect(reopened.notes.userMusics).toEqual(["1001", "1002", "1003"]);
    expect(await storedNumbers(app)).toEqual(["1001", "1002", "1003"]);
    // Every copy holds them again, so that the next loss finds them too.
    wipeBucket(app);
    // This load can only have used the small storage, and it writes the store and the file copy
    // anew. Clearing the store and the small storage next leaves just that file copy to read.
    expect(numbersOf((await secondTab(app)).notes.notes)).toEqual(["1001", "1002", "1003"]);
    app.platform.smallStorage.items.clear();
    app.platform.store.values.clear();
    expect(numbersOf((await secondTab(app)).notes.notes)).toEqual(["1001", "1002", "1003"]);
  });

  it("gives notes stored before the third copy existed one at the first load", async () => {
    const app = await launched();
    await add(app, app, "1001");
    app.platform.smallStorage.items.clear();
    // Opened for its side effect: the store's text is complete but the small storage has none to
    // match it, so `load` writes the third copy. Without that, the wipe below would leave nothing
    // to recover from.
    await secondTab(app);
    wipeBucket(app);
    expect(numbersOf((await secondTab(app)).notes.notes)).toEqual(["1001"]);
  });

  it("loads the notes from the copy when the store cannot be opened at all", async () => {
    const app = await launched();
    await add(app, app, "1001");
    app.platform.store.read = async () => {
      throw new DOMException("Encountered full disk while opening backing store", "QuotaExceededError");
    };
    const reopened = await secondTab(app);
    expect(numbersOf(reopened.notes.notes)).toEqual(["1001"]);
    expect(reopened.player.videoList).toEqual(["vid-one"]);
  });

  it("keeps the two newest generations and reads the one before a cut-off write", async () => {
    const app = await launched();
    for (const number of ["1001", "1002", "1003"]) await add(app, app, number);
    expect(copies(app)).toEqual(["notes/copy.2.json", "notes/copy.3.json"]);

    // A write cut off by a full disk leaves an empty newest file.
    app.platform.documents.files.set("notes/copy.4.json", new Uint8Array());
    app.platform.store.values.clear();
    const reopened = await secondTab(app);
    expect(numbersOf(reopened.notes.notes)).toEqual(["1001", "1002", "1003"]);
  });

  it("stays out of the way of a first launch and of a user who deleted every note", async () => {
    const app = await launched();
    expect(app.notes.notes).toEqual([]);
    expect(copies(app)).toEqual([]);
    await add(app, app, "1001");
    await app.notes.deleteNote(app.notes.notes[0]!);
    const reopened = await secondTab(app);
    expect(reopened.notes.notes).toEqual([]);
    // "[]" reads as complete though it has no notes, so `load` accepts it and does not turn to the
    // copies. Otherwise an older generation that still lists 1001 could bring the deleted note
    // back.
    expect(await app.platform.store.read("notes")).toBe("[]");
  });
});

describe("a full disk", () => {
  it("reports the add as failed, keeps the copy as it was, and adds once there is room again", async () => {
    const app = await launched();
    await add(app, app, "1001");
    const freeSpace = fillDisk(app);
    const copyBefore = new Map(app.platform.documents.files);
    const localBefore = new Map(app.platform.smallStorage.items);

    app.notes.showAddNoteDialog(app.context, "1002", "밤 편지");
    await app.context.press("추가");
    expect(app.context.toast.shown).toEqual(["노트를 저장하지 못했습니다. 다시 시도해주세요."]);
    expect(numbersOf(app.notes.notes)).toEqual(["1001"]);
    expect(app.player.videoList).toEqual(["vid-one"]);
    // Neither holds the note that was reported as not saved; and should the browser wipe the store's
    // database after a failed write, the copy still has every note that was reported added.
    expect(await storedNumbers(app)).toEqual(["1001"]);
    expect(app.platform.documents.files).toEqual(copyBefore);
    // The small storage had already taken 1002 when the file write threw, so equality here shows
    // that `restore` put the earlier text back.
    expect(app.platform.smallStorage.items).toEqual(localBefore);
    app.platform.store.values.clear();
    expect(numbersOf((await secondTab(app)).notes.notes)).toEqual(["1001"]);
    wipeBucket(app);
    // The disk is still full, so this load cannot refill the file copy; `putInto` records that
    // error and the notes load all the same.
    expect(numbersOf((await secondTab(app)).notes.notes)).toEqual(["1001"]);

    freeSpace();
    expect(await add(app, app, "1002")).toBe("added");
    app.platform.store.values.clear();
    expect(numbersOf((await secondTab(app)).notes.notes)).toEqual(["1001", "1002"]);
  });

  it("reports the add as failed when the small storage refuses the third copy, and stores nothing of it", async () => {
    const app = await launched();
    await add(app, app, "1001");
    // Replaced after the first add, so 1001 is already in all three places. `save` writes the
    // small storage second, so the error stops it before the file copy and only the store needs
    // putting back.
    app.platform.smallStorage.setItem = () => {
      throw new DOMException("the quota is used up", "QuotaExceededError");
    };
    const copyBefore = new Map(app.platform.documents.files);

    app.notes.showAddNoteDialog(app.context, "1002", "밤 편지");
    await app.context.press("추가");
    expect(app.context.toast.shown).toEqual(["노트를 저장하지 못했습니다. 다시 시도해주세요."]);
    expect(await storedNumbers(app)).toEqual(["1001"]);
    expect(app.platform.documents.files).toEqual(copyBefore);
  });
});

describe("a page closed in the middle of a write", () => {
  it("starts again with the newest list, since the store is written before the copy", async () => {
    const app = await launched();
    for (const number of ["1001", "1002"]) await add(app, app, number);
    // The copy's write never ends: the page was closed while it ran.
    app.platform.documents.writeBytes = () => new Promise(() => undefined);
    // Not awaited, because the save waits for the file copy for ever and holds the "notes" lock
    // meanwhile.
    void app.notes.reorderEvent(1, 0);
    // The timer fires after the pending promise steps have run, which lets the store and small
    // storage writes finish before the other tab reads.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A closed page holds no lock any more.
    const reopened = await secondTab(app, new LocalTabLock());
    expect(numbersOf(reopened.notes.notes)).toEqual(["1002", "1001"]);
  });
});

describe("two tabs", () => {
  it("never lose a note the other added, deleted, edited or moved", async () => {
    const app = await launched();
    const other = await secondTab(app);
    await add(app, app, "1001");
    // `other` loaded an empty store and knows only its own 1002. The stored text differs from its
    // `lastSeen`, so `save` merges base [], ours [1002] and stored [1001] into [1001, 1002].
    await add(app, other, "1002");
    expect(await storedNumbers(app)).toEqual(["1001", "1002"]);
    // The tab that wrote last has taken the other's note on, with its player's list in step.
    expect(numbersOf(other.notes.notes)).toEqual(["1001", "1002"]);
    expect(other.notes.userMusics).toEqual(["1001", "1002"]);
    expect(other.player.videoList).toEqual(["vid-one", "vid-two"]);

    // This tab's list still holds only 1001. Against the base [1001], its empty list means a
    // deletion and the stored 1002 an addition, so 1002 alone remains.
    await app.notes.deleteNote(app.notes.notes[0]!);
    expect(await storedNumbers(app)).toEqual(["1002"]);
    expect(numbersOf(app.notes.notes)).toEqual(["1002"]);
    expect(app.player.videoList).toEqual(["vid-two"]);

    await add(app, other, "1003");
    await app.notes.editNote(app.notes.notes[0]!, "우리 탭");
    expect(await storedNumbers(app)).toEqual(["1002", "1003"]);
    expect(app.notes.notes.map((note) => note.memo)).toEqual(["우리 탭", ""]);
    expect(app.player.videoList).toEqual(
      numbersOf(app.notes.notes).map((number) => playerEntryFor(app.music.videoIdByNumber, number)),
    );
  });

  it("store both of two adds made at the same moment", async () => {
    const app = await launched();
    const other = await secondTab(app);
    // Each save reads, merges and writes under the one lock, so none works from a list another is
    // about to replace. Which tab goes first is left open, hence the sort below.
    await Promise.all([add(app, app, "1001"), add(app, other, "1002"), add(app, app, "1003")]);
    expect((await storedNumbers(app)).sort()).toEqual(["1001", "1002", "1003"]);
  });
});

describe("a store that lost its key", () => {
  it.each([
    [[] as string[], "저장된 정보를 읽을 수 없어 처음 상태로 시작합니다."],
    [["1001"], "저장된 정보를 읽을 수 없어 설정을 처음 상태로 되돌렸습니다. 노트는 그대로 남아 있습니다."],
  ])("says so once, with the notes %j from the copy", async (numbers, notice) => {
    const app = await launched();
    for (const number of numbers) await add(app, app, number);
    app.platform.store.values.clear();
    app.platform.store.lostKey = true;
    // Emptied in place so that notices from the launch do not count; the tabs opened below append
    // to this same array.
    app.notices.shown.length = 0;

    const reopened = await secondTab(app);
    expect(numbersOf(reopened.notes.notes)).toEqual(numbers);
    expect(app.notices.shown).toEqual([{ kind: "info", text: notice }]);
    await secondTab(app);
    expect(app.notices.shown).toHaveLength(1);
    expect(await storedNumbers(app)).toEqual(numbers);
  });
});
