import { Analytics_config } from "../firebase/Analytics_config";
import { Settings } from "../platform/environment";
import type { HttpClient } from "../platform/http";
import { createFakePlatform, type FakePlatform } from "../platform/index";
import { RecordingNotices } from "../ui/Notices";
import { MusicState } from "./MusicState";

/** Settings that point every service at one base address. */
export function settingsFor(base: string): Settings {
  return new Settings(
    new Map([
      ["MUSIC_VERSION_URL", base + "/version"],
      ["MUSIC_DB_URL", base + "/db"],
      ["VIDEO_LIST_URL", base + "/video"],
      ["LYRIC_SERVER_URL", base + "/lyric"],
      ["REMOTE_CONFIG_URL", base + "/rc"],
      ["ANALYTICS_URL", base + "/analytics"],
      ["CRASH_REPORT_URL", base + "/crash"],
    ]),
  );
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
