/*
 * Draws one category's tiles and turns a tap into a new page. The tap first reports the tile's
 * event, then asks the tile's target for its songs, and pageFor picks the list screen that fits
 * the answer.
 */
import type { PageSpec } from "@/navigation/PageStack";
import { useServices } from "@/AppServices";
import {
  pitchRecommendationDetailPage,
  popularRecommendationDetailPage,
  recommendationDetailPage,
} from "../recommendPages";
import type { CategoryRowSpec, Tile, TileTarget } from "./categoryRows";
import { assetUrl } from "@/ui/assetUrl";
import "./CategoryRow.css";

/**
 * The cases cover the kinds of target; a new kind needs its own case here, or no page is returned
 * for it.
 */
function pageFor(title: string, target: TileTarget): PageSpec {
  switch (target.screen) {
    case "popular":
      return popularRecommendationDetailPage(title, target.songs);
    case "curated":
      return recommendationDetailPage(title, target.songs);
    case "pitch":
      return pitchRecommendationDetailPage(title, target.songs);
  }
}

/** One category: its title over a strip of picture tiles, each opening its list under the tile's name. */
export function CategoryRow({ row }: { row: CategoryRowSpec }) {
  const { analytics, music, pages } = useServices();
  const open = (tile: Tile) => {
    if (tile.event !== null) analytics[tile.event]();
    // The target is worked out at the tap, not at drawing, so the list opens with the songs the
    // music state holds at that moment.
    void pages.push(pageFor(tile.name, tile.target(music)));
  };
  return (
    <section className="category-row" aria-label={row.title}>
      <h2 className="category-row-title">{row.title}</h2>
      <div className="category-row-strip">
        {row.tiles.map((tile) => (
          <button key={tile.name} type="button" className="category-tile" onClick={() => open(tile)}>
            <img className="category-tile-picture" src={assetUrl(tile.picture)} alt={tile.name} />
          </button>
        ))}
      </div>
    </section>
  );
}
