/*
 * Opens the KY search over an app fixture, checks the dialog and the results it leaves in the
 * shared music state, then closes it to check that the earlier results return.
 */
import { describe, expect, it } from "vitest";
import { Analytics_config } from "@/firebase/Analytics_config";
import { Note } from "@/models/Note";
import { appFixture } from "@/models/testSupport";
import { showKySearchDialog } from "./kySearchDialog";

describe("the KY-number search", () => {
  it("searches the KY book by the TJ title and gives the song book its own results back on close", async () => {
    const app = await appFixture();
    const analytics = new Analytics_config(app.platform.analytics, app.platform.crash);
    // Held by reference before the search replaces it: the last check uses toBe, so an equal copy
    // would not pass.
    const songBookResults = app.music.foundItems;
    const note = new Note("밤 편지", "아이유", "1002", "?", "?", "?", "여", 30, "", 0);

    showKySearchDialog({ music: app.music, analytics, dialogs: app.context.dialogs }, note, () => undefined);
    expect(app.music.foundItems.map((item) => item.songNumber)).toEqual(["5002", "5003"]);
    expect(app.context.dialog).toMatchObject({
      title: { text: "금영 번호 추가" },
      size: { widthShare: 0.8, heightShare: 0.6 },
      dismissible: true,
    });
    expect(app.eventNames()).toContain("노트_상세정보_뷰__금영번호찾기");

    // Calls the close handler directly, without picking a song.
    app.context.dialog.onClose?.();
    expect(app.music.foundItems).toBe(songBookResults);
  });
});
