import type { ReactNode } from "react";
import type { Note } from "@/models/Note";
import { pitchNumToString } from "@/models/pitch";
import { RequestPitchInfoButton } from "./RequestPitchInfoButton";
import { difficultyWord } from "./difficulty";
import { FittedText } from "./FittedText";
import { shownLyricText } from "./lyrics";
import { assetUrl } from "@/ui/assetUrl";
import "./DetailCards.css";

const YOUTUBE_ICON = assetUrl("assets/icons/youtube.svg");

/** The name of a song's highest note, or "-" when the song has none. */
function pitchName(pitchNum: number): string {
  return pitchNum === 0 ? "-" : (pitchNumToString.get(pitchNum) ?? "-");
}

export function DetailCard({
  label,
  className,
  children,
}: {
  label?: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <section className={`detail-card ${className ?? ""}`} aria-label={label}>
      {children}
    </section>
  );
}

/**
 * The song's title over its singer, each scrolling when it does not fit its share of the screen's width;
 * with `onListen`, the video-search control "노래 듣기" takes the last fifth of the row.
 */
export function TitleCard({
  note,
  titleShare,
  onListen,
}: {
  note: Note;
  /** The share of the screen's width the title is tested against; the singer always gets 0.7. */
  titleShare: number;
  onListen?: () => void;
}) {
  return (
    <DetailCard label="곡 정보" className="detail-title-card">
      <div className="detail-title-lines">
        <FittedText text={note.tjTitle} widthShare={titleShare} className="detail-title" />
        <FittedText text={note.tjSinger} widthShare={0.7} className="detail-singer" />
      </div>
      {onListen !== undefined && (
        <button type="button" className="detail-listen pressable" onClick={onListen}>
          <img src={YOUTUBE_ICON} alt="" />
          <span>노래 듣기</span>
        </button>
      )}
    </DetailCard>
  );
}

/** "노래방 번호": the TJ number and the KY number; with `onSearchKy` a missing KY number can be searched for. */
export function NumbersCard({
  tjNumber,
  kyNumber,
  onSearchKy,
}: {
  tjNumber: string;
  kyNumber: string;
  onSearchKy?: () => void;
}) {
  const missing = kyNumber === "?";
  return (
    <DetailCard label="노래방 번호" className="detail-numbers-card">
      <h2 className="detail-card-heading">노래방 번호</h2>
      <dl className="detail-rows">
        <div className="detail-row">
          <dt>TJ</dt>
          <dd>{tjNumber}</dd>
        </div>
        <div className="detail-row">
          <dt>금영</dt>
          <dd>
            {!missing ? (
              kyNumber
            ) : onSearchKy !== undefined ? (
              <button type="button" className="detail-ky-search" onClick={onSearchKy}>
                검색
              </button>
            ) : (
              "-"
            )}
          </dd>
        </div>
      </dl>
    </DetailCard>
  );
}

/** The highest note and its difficulty, with the information request for a song that has none. */
export function PitchCard({ note }: { note: Note }) {
  return (
    <DetailCard label="최고음" className="detail-pitch-card">
      <dl className="detail-rows">
        <div className="detail-row">
          <dt>최고음</dt>
          <dd>{pitchName(note.pitchNum)}</dd>
        </div>
        <div className="detail-row">
          <dt>난이도</dt>
          <dd>{difficultyWord(note.pitchNum)}</dd>
        </div>
      </dl>
      <div className="detail-card-corner">
        <RequestPitchInfoButton note={note} />
      </div>
    </DetailCard>
  );
}

/** With a video: the highest note (or its request) and a row that opens the video site's search. */
export function VideoPitchCard({ note, onVideoSearch }: { note: Note; onVideoSearch: () => void }) {
  return (
    <DetailCard label="최고음" className="detail-pitch-card">
      <dl className="detail-rows">
        <div className="detail-row">
          <dt>최고음</dt>
          <dd>{note.pitchNum === 0 ? <RequestPitchInfoButton note={note} /> : pitchName(note.pitchNum)}</dd>
        </div>
        <div className="detail-row">
          <dt>유튜브 검색</dt>
          <dd>
            <button
              type="button"
              className="detail-video-search pressable"
              aria-label="유튜브 검색"
              onClick={onVideoSearch}
            >
              <img src={YOUTUBE_ICON} alt="" />
              <span>youtube</span>
            </button>
          </dd>
        </div>
      </dl>
    </DetailCard>
  );
}

/** Two cards side by side, of one height. */
export function CardPair({ children }: { children: ReactNode }) {
  return <div className="detail-card-pair">{children}</div>;
}

export function LyricsCard({ lyricText, heading }: { lyricText: string; heading: boolean }) {
  return (
    <DetailCard label="가사" className="detail-lyrics-card">
      {heading && <h2 className="detail-card-heading">가사</h2>}
      <p className="detail-lyrics">{shownLyricText(lyricText)}</p>
    </DetailCard>
  );
}

/** In place of the player when the phone is offline. */
export function PlayerOfflineCard() {
  return (
    <DetailCard className="detail-player-offline">
      <p>유튜브 플레이어 재생을 위해 인터넷 연결을 확인해 주세요!</p>
    </DetailCard>
  );
}
