/*
 * Launches the app on prepared stored values and checks what start-up makes of them: the notes and
 * the display setting in the state, what stays in the store, and the analytics record. One
 * serialized note serves the cases that need readable data.
 */
import { describe, expect, it, vi } from "vitest";
import { STORED_KEYS } from "@/platform/storedKeys";
import { Note } from "../Note";
import { launchedApp as launched } from "../testSupport";

describe("stored notes at start-up", () => {
  const good = new Note(
    "밤 편지",
    "아이유",
    "1002",
    "밤편지",
    "아이유",
    "5002",
    "여",
    30,
    "메모 ✏️",
    0,
  ).toJson();

  it("keeps an unreadable text aside and starts with what it can read", async () => {
    // Three entries give one note: the middle one cannot be read and the third repeats number
    // 1002.
    const broken = JSON.stringify([good, { tj_title: null }, good]);
    const app = await launched({ stored: { notes: broken } });
    expect(app.notes.notes.map((note) => note.tjSongNumber)).toEqual(["1002"]);
    expect(JSON.parse((await app.platform.store.read(STORED_KEYS.notesUnreadable))!)).toEqual([broken]);
    // Setting the text aside is a copy, not a move: the stored notes stay as they were.
    expect(await app.platform.store.read("notes")).toBe(broken);
  });

  it("goes on with no notes when the text is not JSON, keeping it", async () => {
    const app = await launched({ stored: { notes: "[{not json" } });
    expect(app.notes.notes).toEqual([]);
    expect(JSON.parse((await app.platform.store.read(STORED_KEYS.notesUnreadable))!)).toEqual(["[{not json"]);
  });

  it("reads notes, setting and counts back, and reports them", async () => {
    const app = await launched({ stored: { notes: JSON.stringify([good]), userNoteSetting: "1" } });
    expect([app.notes.userMusics, app.notes.userNoteSetting]).toEqual([["1002"], 1]);
    expect(await app.platform.store.read(STORED_KEYS.notesUnreadable)).toBeNull();
    // The operations are compared in order, so reordering them in `initNotes` fails here.
    expect(app.platform.analyticsRecords).toContainEqual({
      service: "product",
      instance: "vantoli",
      kind: "identify",
      operations: [
        { op: "set", key: "노트 개수", value: 1 },
        { op: "set", key: "메모 노트 개수", value: 1 },
        { op: "set", key: "유저 노트 리스트", value: ["1002"] },
      ],
    });
  });
});

describe("the note display setting", () => {
  it.each([1, 0])("%i, once chosen, is what the next start-up shows", async (value) => {
    // Starting from the other value (0 for 1, 1 for 0) keeps the wait below from passing before
    // the write.
    const app = await launched({ stored: { userNoteSetting: String(1 - value) } });
    app.notes.changeUserNoteSetting(value);
    // `changeUserNoteSetting` does not hand back its write's promise, so the store is polled.
    await vi.waitFor(async () =>
      expect(await app.platform.store.read(STORED_KEYS.userNoteSetting)).toBe(String(value)),
    );
    const again = await launched({ stored: { userNoteSetting: String(value) } });
    expect(again.notes.userNoteSetting).toBe(value);
  });

  it.each(["", "1.5", "-1", "하나"])(
    "a damaged stored value %j starts with the TJ number",
    async (stored) => {
      const app = await launched({ stored: { userNoteSetting: stored } });
      expect(app.notes.userNoteSetting).toBe(0);
    },
  );
});
