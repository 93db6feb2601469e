import type { ReactNode } from "react";
import type { Note } from "@/models/Note";
import { NoteComment } from "./comments/NoteComment";
import { SongBySameSingerList } from "./SongBySameSingerList";
import {
  CardPair,
  LyricsCard,
  NumbersCard,
  PitchCard,
  PlayerOfflineCard,
  TitleCard,
  VideoPitchCard,
} from "./DetailCards";
import { COMMENTS_TAB, DetailTabs, INFO_TAB, LYRICS_TAB } from "./DetailTabs";
import "./DetailBody.css";

export interface DetailBodyProps {
  note: Note;
  /** The KY number to show, which a choice in the KY search may have set. */
  kyNumber: string;
  withVideo: boolean;
  isConnected: boolean;
  lyricText: string;
  tab: number;
  onTab: (index: number) => void;
  /** Where the video plays while the phone is online (layout with a video). */
  player: ReactNode;
  /** The memo card, on the note's own screen. */
  memo?: ReactNode;
  onVideoSearch: () => void;
  onSearchKy: () => void;
}

/**
 * The body of a song's detail: one scrolling page of cards when the song has no video; otherwise the
 * video on top and three tabs, information, lyrics and comments, under it.
 */
export function DetailBody(props: DetailBodyProps) {
  return props.withVideo ? <WithVideo {...props} /> : <WithoutVideo {...props} />;
}

function WithoutVideo({ note, kyNumber, memo, lyricText, onVideoSearch, onSearchKy }: DetailBodyProps) {
  return (
    <div className="detail-scroll detail-cards">
      <TitleCard note={note} titleShare={0.7} onListen={onVideoSearch} />
      <CardPair>
        <NumbersCard tjNumber={note.tjSongNumber} kyNumber={kyNumber} onSearchKy={onSearchKy} />
        <PitchCard note={note} />
      </CardPair>
      {memo}
      <LyricsCard lyricText={lyricText} heading />
    </div>
  );
}

function WithVideo({
  note,
  kyNumber,
  memo,
  lyricText,
  isConnected,
  player,
  tab,
  onTab,
  onVideoSearch,
}: DetailBodyProps) {
  return (
    <>
      <div className="detail-player">{isConnected ? player : <PlayerOfflineCard />}</div>
      <DetailTabs selected={tab} onSelect={onTab} />
      {tab === INFO_TAB && (
        <div className="detail-scroll detail-cards" role="tabpanel" aria-label="정보">
          <TitleCard note={note} titleShare={1} />
          <CardPair>
            <NumbersCard tjNumber={note.tjSongNumber} kyNumber={kyNumber} />
            <VideoPitchCard note={note} onVideoSearch={onVideoSearch} />
          </CardPair>
          {memo}
          <SongBySameSingerList note={note} />
          <div className="detail-end-space" aria-hidden="true" />
        </div>
      )}
      {tab === LYRICS_TAB && (
        <div className="detail-scroll detail-cards" role="tabpanel" aria-label="가사">
          <LyricsCard lyricText={lyricText} heading={false} />
        </div>
      )}
      {tab === COMMENTS_TAB && (
        <div className="detail-comments" role="tabpanel" aria-label="댓글">
          {/* Made anew at every visit to the tab, so that it loads again. */}
          <NoteComment musicId={Number.parseInt(note.tjSongNumber, 10)} />
        </div>
      )}
    </>
  );
}
