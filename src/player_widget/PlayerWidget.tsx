import { useEffect, useReducer } from "react";
import { useServices } from "../AppServices";
import type { PageStack } from "../navigation/PageStack";
import type { Note } from "../models/Note";
import { NoteState } from "../models/NoteState";
import { useRead, useWatch } from "../state/StateProvider";
import { NO_VIDEO, YoutubePlayerState } from "../models/YoutubePlayerState";
import { APP_BAR_HEIGHT, BOTTOM_BAR_HEIGHT } from "../navigation/barHeights";
import { PersistentYoutubeVideoPlayer } from "./PersistentYoutubeVideoPlayer";
import { useStore } from "../ui/ExternalStore";
import { units } from "../ui/theme";
import { pressMiniBarControl, type MiniBarControl } from "./miniBarControls";
import "./PlayerWidget.css";
import { reportTo } from "../platform/crashReporter";
import { MusicListIcon, NextIcon, PauseIcon, PlayIcon, PreviousIcon } from "../ui/icons";

/** Makes the state's `refresh` rebuild this overlay, until the returned function takes it back. */
function lendRefresh(player: YoutubePlayerState, rebuild: () => void): () => void {
  player.refresh = rebuild;
  return () => {
    if (player.refresh === rebuild) player.refresh = undefined;
  };
}

/**
 * The pages that leave the bar its room: the home shell (the mini bar above its bottom bar) and a note's
 * detail (the large player in the room under its app bar). Over any other page, including every page
 * added later, the bar is hidden, so that it never covers what that page shows.
 */
export const PAGES_WITH_PLAYER_ROOM: ReadonlySet<string> = new Set(["MainScreen", "NoteDetailScreen"]);

/** Whether the page on top of the stack gives the bar its room. */
function usePlayerRoom(pages: PageStack): boolean {
  const top = useStore(pages).at(-1);
  return top !== undefined && PAGES_WITH_PLAYER_ROOM.has(top.spec.name);
}

/**
 * The app-wide player bar, drawn above every page in a column that leaves the app bar and the bottom
 * bar free: at the column's bottom in mini mode, at its top under the app bar in large mode. It
 * rebuilds when the player notifies or is refreshed, and reads the notes then without listening to them.
 */
export function PlayerWidget() {
  const player = useWatch(YoutubePlayerState);
  const notes = useRead(NoteState);
  const room = usePlayerRoom(useServices().pages);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => lendRefresh(player, rebuild), [player]);

  if (!player.isPlayerOpen) return null;
  const mini = player.isMiniPlayer;
  // A song without a video has a detail screen with no room for the large player: it draws nothing.
  if (!mini && player.videoList[player.playingIndex] === NO_VIDEO) return null;
  return (
    // Hidden rather than gone over a page without its room, so that the player keeps its video and place.
    <div
      className="player-widget"
      data-mini={mini}
      inert={!room}
      style={{
        display: room ? undefined : "none",
        top: `calc(env(safe-area-inset-top) + ${APP_BAR_HEIGHT}px)`,
        bottom: `calc(env(safe-area-inset-bottom) + ${BOTTOM_BAR_HEIGHT}px)`,
      }}
    >
      <section className="player-bar" aria-label="플레이어">
        {player.videoList.length === 0 ? (
          <div className="player-empty" data-mini={mini} style={{ height: units(6) }}>
            <MusicListIcon className="player-empty-icon" />
            <span>곡 목록이 없습니다.</span>
          </div>
        ) : (
          <div
            className="player-video"
            style={mini ? { width: units(8), height: units(6) } : { width: "100%", height: units(20) }}
          >
            <PersistentYoutubeVideoPlayer />
          </div>
        )}
        <div className="player-controls" style={{ height: units(6) }}>
          {mini && <MiniBarControls note={notes.notes[player.playingIndex]} player={player} />}
        </div>
      </section>
    </div>
  );
}

function MiniBarControls({ note, player }: { note: Note | undefined; player: YoutubePlayerState }) {
  const { kits, platform } = useServices();
  const press = (control: MiniBarControl) => {
    pressMiniBarControl(control, player, kits.overlay).catch(reportTo(platform.crash, `player ${control}`));
  };
  const playing = player.isPlaying;
  return (
    <>
      <div className="player-song">
        <span className="player-song-title">{note?.tjTitle ?? ""}</span>
        <span className="player-song-singer">{note?.tjSinger ?? ""}</span>
      </div>
      <button
        type="button"
        className="player-control pressable"
        aria-label="이전 곡"
        onClick={() => press("previous")}
      >
        <PreviousIcon className="player-control-icon" />
      </button>
      <button
        type="button"
        className="player-control pressable"
        aria-label={playing ? "일시정지" : "재생"}
        onClick={() => press(playing ? "pause" : "play")}
      >
        {playing ? (
          <PauseIcon className="player-control-icon" />
        ) : (
          <PlayIcon className="player-control-icon" />
        )}
      </button>
      <button
        type="button"
        className="player-control pressable"
        aria-label="다음 곡"
        onClick={() => press("next")}
      >
        <NextIcon className="player-control-icon" />
      </button>
    </>
  );
}
