/*
 * Builds three banner pages at each drawing and shows them in a carousel with a row of dots. Each
 * page carries its texts, picture and button action; the actions report an event and then start
 * the AI request or push a page. The carousel and the dots share one carousel object, so a dot can
 * both scroll to a page and show which one is selected.
 */
import type { ReactNode } from "react";
import { useServices } from "@/AppServices";
import type { MusicState } from "@/models/MusicState";
import type { Note } from "@/models/Note";
import { Carousel, useCarousel } from "@/ui/Carousel";
import { addNoteScreenPage } from "@/screens/note";
import { pitchMainPage } from "@/screens/pitch";
import { timbreScreenPage } from "../recommendPages";
import { aiPageButton, rangeName } from "./recommendTexts";
import { assetUrl } from "@/ui/assetUrl";
import "./PitchDetectionBanner.css";

/**
 * Kept outside the component, so each drawing passes the same options object.
 */
const CAROUSEL_OPTIONS = {
  align: "start",
  // A swipe stops at the first and the last page; only the automatic turn goes from the last to the first.
  loop: false,
  startIndex: 0,
  duration: 30,
} as const;

/**
 * One page of the carousel, as data: the markup below is the same for all pages, and only these
 * values differ.
 */
interface BannerPage {
  /**
   * Drawn one paragraph each and keyed by place, which suits lists whose order stays fixed.
   */
  lines: ReactNode[];
  /**
   * Null leaves the note beside the button out altogether.
   */
  bottom: ReactNode;
  button: string;
  onButton: () => void;
  /**
   * Also the key of the page's slide and of its dot, so no two pages may share a picture.
   */
  picture: string;
}

/** The pages' pictures, in page order. */
export const BANNER_PICTURES = [
  "assets/images/ai.png",
  "assets/images/smile.png",
  "assets/images/test.png",
] as const;

/**
 * Marks a word inside a line; the AI line writes its own element because it needs a second class
 * for size.
 */
const accent = (text: string) => <em className="recommend-banner-accent">{text}</em>;

/**
 * The recommendation tab's carousel: the AI recommendation, the look-alike-voice page and the range
 * measurement, each a page with its way in. The texts follow the notes and the measured range at each
 * drawing.
 */
export function PitchDetectionBanner({
  musicList,
  notes,
  requestAi,
}: {
  musicList: MusicState;
  notes: readonly Note[];
  /** Starts the AI request with the card's texts. */
  requestAi: (withAd: boolean) => void;
}) {
  const services = useServices();
  const { analytics, pages } = services;
  const carousel = useCarousel(CAROUSEL_OPTIONS);

  // Worked out once per drawing and used both as the label and to choose the action, so the button
  // does what it says.
  const aiButton = aiPageButton(notes.length);
  // The order here sets the slide order and the dots' numbers, and must stay in step with the
  // picture list, which is read by index. Building the pages anew lets the song count and range
  // follow the current state.
  const bannerPages: BannerPage[] = [
    {
      lines: [
        "벨로라에 노래 5개 이상 추가하고",
        <>
          <em className="recommend-banner-accent recommend-banner-large">AI</em>가 분석한
        </>,
        "노래 추천 받아 보세요!",
      ],
      bottom: `저장한 노래 수 : ${notes.length}`,
      button: aiButton,
      onButton: () => {
        // The choice hangs on the exact label text. If the label is reworded in only one of the
        // two places, this test fails for every tap and the button opens the add-note screen
        // instead of asking for recommendations.
        if (aiButton === "AI 추천받기") {
          analytics.clickAIRecommendationEvent();
          // True asks for the ad along with the request, as the card's first request does.
          requestAi(true);
        } else {
          // The analytics side counts this button under the sign-in event.
          analytics.userloginEvent();
          // The page's promise is dropped on purpose: nothing here waits for the screen to close.
          void pages.push(addNoteScreenPage());
        }
      },
      picture: BANNER_PICTURES[0],
    },
    {
      lines: [
        "나와 음색이 비슷한 가수는 누구일까?",
        "지금 바로 ",
        <>{accent("닮은꼴 ")}목소리를 찾아 보세요!</>,
      ],
      bottom: null,
      button: "찾아보러 가기",
      onButton: () => {
        // Counted with the range measurement, as the analytics side expects.
        analytics.clickRecommendationPitchDetectionButtonEvent();
        void pages.push(timbreScreenPage());
      },
      picture: BANNER_PICTURES[1],
    },
    {
      lines: [
        "내 음역대 측정하고",
        <>{accent("삑사리 ")}걱정 없는 노래 찾아 보세요!</>,
        "[추천탭] - [테마] - [내 음역대] 에서 확인",
      ],
      bottom: `내 음역대 : ${rangeName(musicList)}`,
      button: "음역대 측정하기",
      onButton: () => {
        // The look-alike page reports this same event, so its count covers taps on both buttons.
        analytics.clickRecommendationPitchDetectionButtonEvent();
        void pages.push(pitchMainPage());
      },
      picture: BANNER_PICTURES[2],
    },
  ];

  // Dots are labelled from 1 but scroll by index from 0: the third reads 3번째 배너 and scrolls to
  // page 2.
  return (
    <div className="recommend-banner">
      <Carousel
        carousel={carousel}
        label="추천 배너"
        className="recommend-banner-viewport"
        trackClassName="recommend-banner-track"
        slideClassName="recommend-banner-slide"
        markCurrent
        slides={bannerPages.map((page) => ({
          key: page.picture,
          content: (
            <div className="recommend-banner-page">
              <div className="recommend-banner-lines">
                {page.lines.map((line, lineIndex) => (
                  <p key={lineIndex}>{line}</p>
                ))}
              </div>
              <div className="recommend-banner-bottom">
                <div className="recommend-banner-actions">
                  {page.bottom !== null && <span className="recommend-banner-note">{page.bottom}</span>}
                  <button type="button" className="recommend-banner-button pressable" onClick={page.onButton}>
                    {page.button}
                  </button>
                </div>
                <img className="recommend-banner-picture" src={assetUrl(page.picture)} alt="" />
              </div>
            </div>
          ),
        }))}
      />
      <div className="recommend-banner-dots">
        {bannerPages.map((page, index) => (
          <button
            key={page.picture}
            type="button"
            className="recommend-banner-dot"
            aria-label={`${index + 1}번째 배너`}
            aria-pressed={index === carousel.selected}
            onClick={() => carousel.scrollTo(index)}
          />
        ))}
      </div>
    </div>
  );
}
