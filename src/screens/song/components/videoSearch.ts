import type { Analytics_config } from "@/firebase/Analytics_config";
import type { Note } from "@/models/Note";
import { videoSearchUrl } from "@/models/videoSearch";
import type { Settings } from "@/platform/environment";
import type { ScreenContext } from "@/port/ScreenContext";

export interface VideoSearchDeps {
  analytics: Pick<Analytics_config, "noteDetailViewYoutube">;
  settings: Settings;
  context: Pick<ScreenContext, "openUrl">;
}

/** Opens the video site's search for the song in the in-app web view; nothing happens where it cannot open. */
export function openVideoSearch(
  { analytics, settings, context }: VideoSearchDeps,
  note: Note,
): Promise<boolean> {
  analytics.noteDetailViewYoutube(note.tjTitle);
  return context.openUrl(videoSearchUrl(settings.require("VIDEO_SITE_URL"), note.tjTitle, note.tjSinger));
}
