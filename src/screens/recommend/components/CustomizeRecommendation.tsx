/*
 * Draws the AI card in one of four bodies, chosen from the number of notes, whether a request was
 * made and how many songs came back. A button in the prompt or failure body passes the request up
 * to the parent, which runs it. Tiles and the "more" button open pages directly. The card holds no
 * state, so it changes only when it is drawn again.
 */
import { useServices } from "@/AppServices";
import type { MusicState } from "@/models/MusicState";
import type { Note } from "@/models/Note";
import { songDetailPage } from "@/screens/song";
import { customizeRecommendationDetailPage } from "../recommendPages";
import { cardBody } from "./recommendTexts";
import { lastTemplateWith } from "./songLookup";
import "./CustomizeRecommendation.css";

/** The AI list screen's title, which the card opens. */
export const AI_LIST_TITLE = "AI 추천";

/**
 * The "AI 추천" card: what to do before a first request, the request's failure box, or the recommended
 * songs as a sideways grid of three rows.
 */
export function CustomizeRecommendation({
  musicList,
  notes,
  requestAi,
}: {
  musicList: MusicState;
  notes: readonly Note[];
  /** Starts the AI request with the card's texts, and the ad after it when asked. */
  requestAi: (withAd: boolean) => void;
}) {
  const services = useServices();
  const { analytics, pages, user } = services;
  // The list may name a song twice: tile keys start with the index, so number 1001 at places 0 and
  // 4 gives the keys 0-1001 and 4-1001. The "more" button depends on this list alone, not on the
  // chosen body.
  const list = musicList.aiRecommendationList;
  // The requested flag is read at drawing and changing it draws nothing by itself, so the parent
  // has to redraw the card after starting a request.
  const body = cardBody(notes.length, user.recommendRequested, list.length);

  // Both request buttons come through here and count as the same event. The first request passes
  // true for the ad, while the retry after a failure passes false.
  const request = (withAd: boolean) => {
    analytics.clickAIRecommendationEvent();
    requestAi(withAd);
  };
  // The note is looked up at the tap, so notes loaded after the card was drawn are found too. A
  // song without a note leaves the tap without effect.
  const openSong = (tjNumber: string) => {
    const note = lastTemplateWith(musicList.songNoteTemplates, tjNumber);
    if (note !== undefined) void pages.push(songDetailPage(note));
  };

  return (
    <section className="ai-card" aria-label={AI_LIST_TITLE}>
      <div className="ai-card-header">
        <h2 className="ai-card-title">{AI_LIST_TITLE}</h2>
        {list.length > 0 && (
          <button
            type="button"
            className="ai-card-more"
            onClick={() => {
              analytics.clickAINoteAddRecommendationEvent();
              void pages.push(customizeRecommendationDetailPage(AI_LIST_TITLE));
            }}
          >
            더보기
          </button>
        )}
      </div>
      {body === "hint" && (
        <div className="ai-card-box">
          <p>분석을 위해 노래를 최소 5개이상 추가해주세요 😸</p>
        </div>
      )}
      {body === "prompt" && (
        <div className="ai-card-box">
          <p>AI분석을 요청해보세요 😼</p>
          <button type="button" className="ai-card-button pressable" onClick={() => request(true)}>
            AI분석 요청하기
          </button>
        </div>
      )}
      {body === "failure" && (
        <div className="ai-card-box">
          <p className="ai-card-failure-title">미안해요 분석을 실패했어요 😹</p>
          <p className="ai-card-failure-step">1. 인터넷 연결을 확인해주세요.</p>
          <p className="ai-card-failure-step">
            2. 인터넷 연결이 잘 됐지만 결과가 나오지 않는다면 노트를 좀 더 추가한 후에 다시 시도해주세요.
          </p>
          <button type="button" className="ai-card-button pressable" onClick={() => request(false)}>
            AI분석 요청하기
          </button>
        </div>
      )}
      {body === "grid" && (
        <div className="ai-card-grid" role="list" aria-label="AI 추천 노래">
          {list.map((song, index) => (
            <button
              key={`${index}-${song.tjSongNumber}`}
              type="button"
              role="listitem"
              className="ai-card-tile pressable"
              onClick={() => openSong(song.tjSongNumber)}
            >
              <span className="ai-card-tile-number">{song.tjSongNumber}</span>
              <span className="ai-card-tile-text">
                <span className="ai-card-tile-title">{song.tjTitle}</span>
                <span className="ai-card-tile-singer">{song.tjSinger}</span>
              </span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
