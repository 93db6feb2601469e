/*
 * Draws a ranked song list in the shared frame, where the title alone decides how it behaves. A
 * chart title adds the date to the heading, and the KY chart's title changes what a tap on a row
 * does. Each row gets its badge from its place in the list, so the songs must arrive already in
 * rank order.
 */
import { useState } from "react";
import { useServices } from "@/AppServices";
import type { MusicSearchItem } from "@/models/MusicSearchItem";
import { ChevronRightIcon } from "@/ui/icons";
import { SongRow } from "@/ui/SongRow";
import { RecommendListFrame, tapOrNothing } from "./components/RecommendListFrame";
import { chartDateText, isChart, KY_CHART_TITLE, rankBadge } from "./components/songLookup";
import { assetUrl } from "@/ui/assetUrl";
import "./PopularRecommendationDetailScreen.css";

/** A chart card's height with the gap below it, in layout units. */
const CHART_ROW_UNITS = 7.3;

/**
 * The two charts, dated today, and the all-time list, with rank badges. The KY chart's numbers are KY
 * numbers, which name no TJ song: its rows open the KY song's information, never a song's details.
 */
export function PopularRecommendationDetailScreen({
  title,
  songList,
}: {
  title: string;
  songList: readonly MusicSearchItem[];
}) {
  const services = useServices();
  // Kept in state, so later drawings show the day the screen was opened, even past midnight.
  const [today] = useState(() => new Date());
  // Left undefined for a list that is no chart, which makes the frame fall back to the plain
  // title.
  const heading = isChart(title) ? (
    <h1 className="app-bar-heading popular-recommend-heading">
      {title} <span className="popular-recommend-date">{chartDateText(today)}</span>
    </h1>
  ) : undefined;
  const kyChart = title === KY_CHART_TITLE;
  return (
    <RecommendListFrame
      title={title}
      heading={heading}
      songs={songList}
      rowUnits={CHART_ROW_UNITS}
      renderRow={(song, index, openDetail) => {
        // The index starts at 0, so the first row's picture reads 1위. A badge holds either a
        // picture or a text, told apart by the "picture" key.
        const badge = rankBadge(index);
        // Looking up a KY number among the TJ notes could open a different song that happens to
        // share the number.
        const onTap = kyChart
          ? () =>
              services.notes.showAddNoteDialogWithInfo(
                services.screenContext(),
                song.singer,
                song.songNumber,
                song.title,
              )
          : tapOrNothing(openDetail(song.songNumber));
        return (
          <SongRow
            className="popular-recommend-row"
            title={song.title}
            singer={song.singer}
            onTap={onTap}
            leading={
              <span className="popular-recommend-rank">
                {"picture" in badge ? (
                  <img
                    className="popular-recommend-badge"
                    src={assetUrl(badge.picture)}
                    alt={`${index + 1}위`}
                  />
                ) : (
                  badge.text
                )}
              </span>
            }
            trailing={
              <>
                <span className="popular-recommend-number">{song.songNumber}</span>
                <ChevronRightIcon className="popular-recommend-chevron" />
              </>
            }
          />
        );
      }}
    />
  );
}
