/*
 * Puts the web video player under manual control and logs how it answers. One factory serves two
 * uses: `controller` is created here and driven by the command buttons, while the app's services
 * receive the factory for their shared player. Both the controller and the error recorder are set
 * up before `Harness` exists, so they reach its log through window events. Command results take a
 * shorter way, from the returned promise straight into the log.
 */
import { useEffect, useState } from "react";
import { startServices } from "@/createServices";
import { Note } from "@/models/Note";
import { StateProvider } from "@/state/StateProvider";
import { PlayerView } from "@/platform/PlayerView";
import { DEFAULT_PLAYER_PARAMS, type VideoPlayerController } from "@/platform/videoPlayer";
import { createWebVideoPlayers, PlayerVideoError } from "@/platform/videoPlayerWeb";
import { PersistentYoutubeVideoPlayer } from "@/player_widget/PersistentYoutubeVideoPlayer";
import "@/ui/theme.css";
import { DARK_BODY, type Scene, type SceneContext } from "../scene";

/**
 * A scene: one controller of the web factory in a view that can move between two boxes or go, with a
 * button per command and every answer in the log; below it the shared player's view.
 */
async function start({ platform, root }: SceneContext) {
  // What the player reports goes into the log, by its error's name and, for a video, its code.
  const players = createWebVideoPlayers(platform.settings, {
    recordError: (error) =>
      window.dispatchEvent(
        new CustomEvent(REPORT_EVENT, {
          detail: error instanceof PlayerVideoError ? `report: ${error.code}` : `report: ${String(error)}`,
        }),
      ),
  });
  // The spread replaces only the platform's player factory, so that players the services create
  // through it report into this log as well.
  const { player: shared } = await startServices({ ...platform, videoPlayers: players });
  const controller = players(DEFAULT_PLAYER_PARAMS);
  // Window events are not kept for late listeners: one dispatched before the effect in `Harness`
  // has run does not reach the log.
  controller.onReady = () => window.dispatchEvent(new Event(READY_EVENT));
  // The shared player of one note whose song has this video id, in mini or large mode.
  const showShared = (videoId: string, mini: boolean) => {
    // The two "1"s belong together: the note's TJ number is the key under which the map holds the
    // video id. Changing only one would leave the note without a video.
    shared.youtubeInit([new Note("노래", "가수", "1", "", "", "", "", 0, "", 0)], new Map([["1", videoId]]));
    shared.isMiniPlayer = mini;
    // `isMiniPlayer` is assigned from outside the state, so the views watching it are told
    // explicitly once both the list and the mode are set.
    shared.notifyListeners();
  };
  root.render(
    <StateProvider states={[shared]}>
      <Harness controller={controller} showShared={showShared} />
    </StateProvider>,
  );
  document.body.dataset.ready = "true";
}

/**
 * These constants stand below `start`, which is fine because `start` runs only after the whole
 * module has been evaluated.
 */
const READY_EVENT = "harness-player-ready";
const REPORT_EVENT = "harness-player-report";

/**
 * A single value names the box that holds the view, so the one controller is never mounted in two
 * boxes at once.
 */
type Place = "none" | "first" | "second";

function Harness({
  controller,
  showShared,
}: {
  controller: VideoPlayerController;
  showShared: (videoId: string, mini: boolean) => void;
}) {
  const [log, setLog] = useState<string[]>([]);
  const [place, setPlace] = useState<Place>("none");
  const [videoId, setVideoId] = useState("");
  // The overlay shows the shared player's view only once the list has entries.
  const [sharedShown, setSharedShown] = useState(false);
  // The list is filled before the view is first rendered. `sharedShown` never goes back to false,
  // so later presses only change the video or the mode.
  const share = (mini: boolean) => {
    showShared(videoId, mini);
    setSharedShown(true);
  };
  const note = (entry: string) => setLog((entries) => [...entries, entry]);
  // The listeners use `setLog`, which React keeps the same across renders, and not `note`, which
  // is made anew each time. That lets the empty dependency list register them just once per mount.
  useEffect(() => {
    const onReady = () => setLog((entries) => [...entries, "ready"]);
    const onReport = (event: Event) =>
      setLog((entries) => [...entries, String((event as CustomEvent).detail)]);
    window.addEventListener(READY_EVENT, onReady);
    window.addEventListener(REPORT_EVENT, onReport);
    return () => {
      window.removeEventListener(READY_EVENT, onReady);
      window.removeEventListener(REPORT_EVENT, onReport);
    };
  }, []);

  // An `undefined` answer is logged as "done", so `play` without a value gives "play: done", while
  // a state of 1 gives "state: 1". A rejection with an `Error` shows only its name, leaving out
  // the message.
  const run = (name: string, call: () => Promise<unknown>) =>
    call().then(
      (answer) => note(`${name}: ${answer === undefined ? "done" : String(answer)}`),
      (error: unknown) => note(`${name}: ${error instanceof Error ? error.name : String(error)}`),
    );

  // Moving from one box to the other unmounts one `PlayerView` and mounts a new one, while the
  // controller, created in `start`, stays the same object.
  const box = (name: Place) => (
    <div data-testid={`box-${name}`} style={{ width: 320, height: 170, outline: "1px dashed #444444" }}>
      {place === name && <PlayerView controller={controller} width="100%" height="100%" />}
    </div>
  );

  return (
    <main style={{ display: "grid", gap: 6, padding: 8 }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
        <button onClick={() => setPlace("first")}>mount first</button>
        <button onClick={() => setPlace("second")}>mount second</button>
        <button onClick={() => setPlace("none")}>unmount</button>
        <input aria-label="video id" value={videoId} onChange={(event) => setVideoId(event.target.value)} />
        <button onClick={() => run("cue", () => controller.cueVideoById(videoId))}>cue</button>
        <button onClick={() => run("load", () => controller.loadVideoById(videoId))}>load</button>
        <button onClick={() => run("play", () => controller.playVideo())}>play</button>
        <button onClick={() => run("pause", () => controller.pauseVideo())}>pause</button>
        <button onClick={() => run("state", () => controller.playerState())}>state</button>
        <button onClick={() => run("duration", () => controller.duration())}>duration</button>
        <button onClick={() => run("currentTime", () => controller.currentTime())}>currentTime</button>
      </div>
      {box("first")}
      {box("second")}
      <ol data-testid="log" style={{ margin: 0, fontSize: 12 }}>
        {log.map((entry, index) => (
          <li key={index}>{entry}</li>
        ))}
      </ol>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
        <button onClick={() => share(true)}>shared mini</button>
        <button onClick={() => share(false)}>shared large</button>
      </div>
      <div data-testid="shared" style={{ width: "100%", outline: "1px dashed #444444" }}>
        {sharedShown && <PersistentYoutubeVideoPlayer />}
      </div>
    </main>
  );
}

export const scene: Scene = { title: "video player check", bodyStyle: DARK_BODY, start };
