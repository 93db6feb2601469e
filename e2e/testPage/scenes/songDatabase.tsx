/*
 * Loads the song database through the app's services and shows how many entries each of its lists
 * has. The counts are rendered before loading starts and watch `MusicState`, so they can follow
 * the load. Meanwhile `start` tries the online road, turns to the offline one on a connection
 * error, and leaves the outcome in data attributes on the body.
 */
import { startServices } from "@/createServices";
import { MusicState } from "@/models/MusicState";
import { StateProvider, useWatch } from "@/state/StateProvider";
import { ConnectionError } from "@/platform/http";
import type { Scene, SceneContext } from "../scene";

/** A scene that loads the song database the way the start-up does, and shows what it loaded. */
async function start({ platform, root }: SceneContext) {
  const { music: musicState } = await startServices(platform);
  root.render(
    <StateProvider states={[musicState]}>
      <Counts />
    </StateProvider>,
  );
  let road = "online";
  try {
    await musicState.initVersion(true, false);
  } catch (error) {
    if (!(error instanceof ConnectionError)) throw error;
    road = "offline";
    // The second argument is true only when no version is installed: with one present the call is
    // `initVersion(false, false)`.
    await musicState.initVersion(false, (await musicState.installedVersion()) === null);
  }
  await musicState.whenLoaded();
  document.body.dataset.road = road;
  document.body.dataset.version = String(await musicState.installedVersion());
  // Set last, so whoever waits for it finds the road and version already written.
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

export const scene: Scene = {
  title: "song database check",
  bodyStyle: { background: "#111111", color: "#eeeeee" },
  start,
};
