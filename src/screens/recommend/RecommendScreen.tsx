import { useEffect, useReducer, useState } from "react";
import { useServices } from "@/AppServices";
import { SizeConfig } from "@/global/SizeConfig";
import { MusicState } from "@/models/MusicState";
import { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { AppBar } from "@/ui/AppBar";
import { warmPictures } from "@/ui/warmPictures";
import { startAiRequest } from "./components/aiRequest";
import { CATEGORY_ROWS } from "./components/categoryRows";
import { CategoryRow } from "./components/CategoryRow";
import { CustomizeRecommendation } from "./components/CustomizeRecommendation";
import { OwnedSpinner } from "./components/OwnedSpinner";
import { BANNER_PICTURES, PitchDetectionBanner } from "./components/PitchDetectionBanner";
import { CARD_TEXTS } from "./requestCFApi";
import "./RecommendScreen.css";

// This module is fetched while the home shell is idle: the tab's pictures are read then, not at its tap.
warmPictures([...BANNER_PICTURES, ...CATEGORY_ROWS.flatMap((row) => row.tiles.map((tile) => tile.picture))]);

/**
 * The recommendation tab: the banner, the AI card and the five rows of lists, drawn anew whenever the
 * songs or the notes change. Leaving the tab takes away the spinner of its own AI request, and only
 * that one: the overlay may show another screen's by then.
 */
export function RecommendScreen() {
  const services = useServices();
  const music = useWatch(MusicState);
  const notes = useWatch(NoteState);
  const [spinner] = useState(() => new OwnedSpinner(services.kits.overlay));
  // The request sets its flag without telling anyone: the card is drawn again by hand.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => () => spinner.dismiss(), [spinner]);

  const requestAi = (withAd: boolean) => {
    startAiRequest(services, spinner, CARD_TEXTS, withAd);
    redraw();
  };

  return (
    <main className="recommend-screen">
      <AppBar title="추천" layout="leading" className="recommend-screen-bar" />
      <div className="recommend-screen-body" style={{ paddingBottom: `${SizeConfig.screenHeight * 0.3}px` }}>
        <PitchDetectionBanner musicList={music} notes={notes.notes} requestAi={requestAi} />
        <CustomizeRecommendation musicList={music} notes={notes.notes} requestAi={requestAi} />
        {CATEGORY_ROWS.map((row) => (
          <CategoryRow key={row.title} row={row} />
        ))}
      </div>
    </main>
  );
}
