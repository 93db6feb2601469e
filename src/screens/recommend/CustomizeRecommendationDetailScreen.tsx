import { useEffect, useState } from "react";
import { useServices } from "@/AppServices";
import { MusicState } from "@/models/MusicState";
import { useWatch } from "@/state/StateProvider";
import { startAiRequest } from "./components/aiRequest";
import { OwnedSpinner } from "./components/OwnedSpinner";
import { RecommendListFrame, tapOrNothing } from "./components/RecommendListFrame";
import { RecommendSongCard } from "./components/RecommendSongCard";
import { MIN_NOTES_FOR_REQUEST } from "./components/recommendTexts";
import { DETAIL_TEXTS } from "./requestCFApi";
import "./CustomizeRecommendationDetailScreen.css";

const TOO_FEW_NOTES = "최소 5개 이상의 노트를 추가해 주세요.";
const TOO_FEW_NOTES_TEXT_UNITS = 1.3;

/**
 * The whole AI list, which can be asked for again. It shows the list that the music state holds, so a
 * new answer shows as soon as it is stored.
 */
export function CustomizeRecommendationDetailScreen({ title }: { title: string }) {
  const services = useServices();
  const { analytics, kits, notes } = services;
  const music = useWatch(MusicState);
  const [spinner] = useState(() => new OwnedSpinner(kits.overlay));
  // A spinner of a screen that is gone would hold the app under it until the answer came.
  useEffect(() => () => spinner.dismiss(), [spinner]);

  const askAgain = () => {
    analytics.clickReAIRecommendationEvent();
    if (notes.userMusics.length < MIN_NOTES_FOR_REQUEST) {
      kits.overlay.toast(TOO_FEW_NOTES, TOO_FEW_NOTES_TEXT_UNITS);
      return;
    }
    startAiRequest(services, spinner, DETAIL_TEXTS, true);
  };

  return (
    <RecommendListFrame
      title={title}
      songs={music.aiRecommendationList}
      barClassName="ai-list-bar"
      actions={
        <button type="button" className="ai-list-again" onClick={askAgain}>
          추천 다시 받기
        </button>
      }
      renderRow={(song, _index, openDetail) => {
        const open = openDetail(song.tjSongNumber);
        return (
          <RecommendSongCard
            number={song.tjSongNumber}
            title={song.tjTitle}
            singer={song.tjSinger}
            numberUnits={6.5}
            onTap={() => {
              analytics.clickCustomizeRecommendationListItemEvent();
              tapOrNothing(open)();
            }}
          />
        );
      }}
    />
  );
}
