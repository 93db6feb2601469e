/*
 * Builds the platform and a MusicState on it, mounts a small list of counts, and only then starts
 * the version load, online first and offline after a connection error. Counts reads the same
 * MusicState that start fills. The outcome is left in data attributes on the body, where a browser
 * test can read it: road, version and loaded on success, error on a rejection.
 */
import { createRoot } from "react-dom/client";
import { Analytics_config } from "../../src/firebase/Analytics_config";
import { MusicState } from "../../src/models/MusicState";
import { StateProvider, useWatch } from "../../src/models/StateProvider";
import { WebAssetReader } from "../../src/platform/assets";
import { loadEnvironment } from "../../src/platform/environment";
import { ConnectionError } from "../../src/platform/http";
import { createWebPlatform } from "../../src/platform/index";
import { RecordingNotices } from "../../src/ui/Notices";

/** A test page that loads the song database the way the start-up does, and shows what it loaded. */
async function start() {
  const assets = new WebAssetReader();
  const settings = await loadEnvironment(assets);
  const platform = createWebPlatform(settings, assets);
  const analytics = new Analytics_config(platform.analytics, platform.crash);
  const musicState = new MusicState({ ...platform, analytics, notices: new RecordingNotices() });
  createRoot(document.getElementById("root")!).render(
    <StateProvider states={[musicState]}>
      <Counts />
    </StateProvider>,
  );
  let road = "online";
  try {
    await musicState.initVersion(true, false);
  } catch (error) {
    // Only a ConnectionError counts as being offline. Any other failure goes on to the catch at
    // the end of the module and shows up as data-error.
    if (!(error instanceof ConnectionError)) throw error;
    road = "offline";
    // The second argument is true only when no version is installed, so the offline road tells an
    // empty device from one that already holds songs.
    await musicState.initVersion(false, (await musicState.installedVersion()) === null);
  }
  await musicState.whenLoaded();
  document.body.dataset.road = road;
  document.body.dataset.version = String(await musicState.installedVersion());
  // Set last: a test that waits for this attribute can read road and version at once.
  document.body.dataset.loaded = "true";
}

function Counts() {
  const music = useWatch(MusicState);
  const rows: [string, number][] = [
    ["tj", music.tjSongList.length],
    ["ky", music.kySongList.length],
    ["matched", music.combinedSongList.length],
    ["highest", music.highestSongList.length],
    ["videos", music.videoIdByNumber.size],
  ];
  return (
    <dl>
      {rows.map(([name, count]) => (
        <div key={name}>
          <dt>{name}</dt>
          <dd data-testid={`${name}-count`}>{count}</dd>
        </div>
      ))}
    </dl>
  );
}

// Failures before the mount, such as in loadEnvironment, arrive here too; data-loaded then stays
// unset.
start().catch((error: unknown) => {
  document.body.dataset.error = String(error);
});
