import { NoSearchResult } from "@/ui/NoSearchResult";
import { useServices } from "@/AppServices";
import type { MusicSearchItem } from "@/models/MusicSearchItem";
import { MusicState } from "@/models/MusicState";
import { useWatch } from "@/state/StateProvider";
import type { TextController } from "@/state/TextController";
import { ChevronRightIcon } from "@/ui/icons";
import { SongRow } from "@/ui/SongRow";
import { songDetailPage } from "@/screens/song";
import { tapSongBookRow } from "./songBookRowTap";
import { VirtualRows } from "@/ui/VirtualRows";
import { assetUrl } from "@/ui/assetUrl";
import "./SearchList.css";

/** 1 for the TJ page, 2 for the KY page: the book numbers that `MusicState` takes. */
export type Catalogue = 1 | 2;

const ROW_UNITS = 7;
const RANK_PICTURES = ["first.png", "second.png", "third.png"].map((name) =>
  assetUrl("assets/images/" + name),
);

/**
 * One catalogue page: the catalogue's chart while the search text is empty, else the search result.
 * The text is read when the page rebuilds with the song database, so a result replaces the chart once
 * its search has run, not at the first key.
 */
export function SearchList({ catalogue, controller }: { catalogue: Catalogue; controller: TextController }) {
  const { notes, pages, screenContext } = useServices();
  const music = useWatch(MusicState);
  const tap = (item: MusicSearchItem) =>
    tapSongBookRow(item, music, notes, screenContext(), (song) => void pages.push(songDetailPage(song)));

  if (controller.text === "") {
    // The page's own chart, taken from the database as it is now: a page shown before the song files
    // had loaded gets its chart as soon as they have.
    const chart = catalogue === 1 ? music.tjChartSongList : music.kyChartSongList;
    return (
      <VirtualRows
        items={chart}
        rowUnits={ROW_UNITS}
        label="인기 차트"
        trailingSpace="30dvh"
        renderRow={(item, index) => <ChartRow item={item} rank={index + 1} onTap={() => tap(item)} />}
      />
    );
  }
  if (music.foundItems.length === 0) return <NoSearchResult className="search-list-empty" />;
  const withDetails = music.tabIndex === 1;
  return (
    <VirtualRows
      items={music.foundItems}
      rowUnits={ROW_UNITS}
      label="검색 결과"
      renderRow={(item) => <ResultRow item={item} withDetails={withDetails} onTap={() => tap(item)} />}
    />
  );
}

function ResultRow({
  item,
  withDetails,
  onTap,
}: {
  item: MusicSearchItem;
  withDetails: boolean;
  onTap: () => void;
}) {
  return (
    <SongRow
      title={item.title}
      singer={item.singer}
      onTap={onTap}
      leading={<span className="song-row-number">{item.songNumber}</span>}
      trailing={
        withDetails && (
          <span className="song-row-details">
            <ChevronRightIcon className="song-row-chevron" />
            <span className="song-row-details-label">상세정보</span>
          </span>
        )
      }
    />
  );
}

function ChartRow({ item, rank, onTap }: { item: MusicSearchItem; rank: number; onTap: () => void }) {
  const picture = RANK_PICTURES[rank - 1];
  return (
    <SongRow
      className="chart-row"
      title={item.title}
      singer={item.singer}
      onTap={onTap}
      leading={
        <span className="song-row-rank">
          {picture === undefined ? (
            <span className="song-row-rank-text">{rank}위</span>
          ) : (
            <img className="song-row-rank-picture" src={picture} alt={`${rank}위`} />
          )}
        </span>
      }
      trailing={
        <span className="song-row-end">
          <span className="song-row-end-number">{item.songNumber}</span>
          <ChevronRightIcon className="song-row-chevron" />
        </span>
      }
    />
  );
}
