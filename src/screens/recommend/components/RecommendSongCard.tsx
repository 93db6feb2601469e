import { ChevronRightIcon } from "@/ui/icons";
import { SongRow } from "@/ui/SongRow";
import "./RecommendSongCard.css";

/** A card's height with the gap below it, in layout units, as the lists lay them out. */
export const SONG_CARD_ROW_UNITS = 7.2;

/**
 * One song of a recommendation list: its number in the accent colour, the title over the singer, and
 * the sign that a tap opens its details. `halfWidth` keeps the title to about half the row, so that the
 * sign stays at the far end of a list of long titles.
 */
export function RecommendSongCard({
  number,
  title,
  singer,
  halfWidth = false,
  numberUnits = 6,
  onTap,
}: {
  number: string;
  title: string;
  singer: string;
  halfWidth?: boolean;
  numberUnits?: number;
  onTap: () => void;
}) {
  return (
    <SongRow
      className="recommend-song-card"
      title={title}
      singer={singer}
      onTap={onTap}
      leading={
        <span className="recommend-song-number" style={{ width: `calc(var(--u) * ${numberUnits})` }}>
          {number}
        </span>
      }
      trailing={
        <>
          {halfWidth && <span className="recommend-song-spacer" aria-hidden="true" />}
          <DetailSign />
        </>
      }
    />
  );
}

/** The chevron over "상세정보" that ends a song card. */
export function DetailSign() {
  return (
    <span className="recommend-detail-sign" aria-hidden="true">
      <ChevronRightIcon className="recommend-detail-chevron" />
      <span>상세정보</span>
    </span>
  );
}
