/*
 * Shows the tutorial's pictures one page at a time and hands over to the next screen when the last
 * one is confirmed. The button and the pager's swipes both write the same page state, which the
 * dots, the pager and the button's label are drawn from. The A/B group read at the first show
 * feeds both the analytics tag and the choice of the next page, so the two agree.
 */
import { useRef, useState } from "react";
import { useServices } from "@/AppServices";
import { usePrefetchLazyPages } from "@/navigation/lazyPage";
import type { PageSpec } from "@/navigation/PageStack";
import { TutorialPager, type PageTurn, type TutorialPicture } from "./components/TutorialPager";
import { finishTutorial, tagTutorialGroup, TUTORIAL_GROUP_KEY } from "./tutorialFlow";
import { useOnFirstShow } from "@/ui/useOnFirstShow";
import { assetUrl } from "@/ui/assetUrl";
import "./TutorialScreen.css";

const PICTURES: readonly TutorialPicture[] = [
  { src: "assets/images/tutorial1.png", alt: "노래방 번호를 한눈에" },
  { src: "assets/images/tutorial2.png", alt: "나만의 애창곡 노트" },
  { src: "assets/images/tutorial3.png", alt: "내 최고음 측정" },
  { src: "assets/images/tutorial4.png", alt: "취향 맞춤 추천" },
].map((picture) => ({ ...picture, src: assetUrl(picture.src) }));

const LAST_PAGE = PICTURES.length - 1;

/** Four picture pages that introduce the app, shown until the user has pressed "시작하기" once. */
export function TutorialScreen() {
  const services = useServices();
  // Page and turn change in one update, so the pager never moves to a new page with the previous
  // move's timing.
  const [view, setView] = useState<{ currentPage: number; turn: PageTurn }>({
    currentPage: 0,
    turn: "button",
  });
  // Read once, when the screen is first shown: a configuration activated later must not change the group.
  const [abGroup] = useState(() => services.platform.remoteConfig.getString(TUTORIAL_GROUP_KEY));
  useOnFirstShow(() => {
    tagTutorialGroup(abGroup, services.user.sessionCount, services.analytics);
  });
  usePrefetchLazyPages();
  // A ref, not state: it changes at once, so a second press before the next render already sees
  // it.
  const finishing = useRef(false);
  const { currentPage, turn } = view;
  const onLastPage = currentPage === LAST_PAGE;

  const start = async () => {
    // One press is enough: a second one while the flag is being written would replace the page twice.
    if (finishing.current) return;
    finishing.current = true;
    const left = await finishTutorial({
      analytics: services.analytics,
      store: services.platform.store,
      crash: services.platform.crash,
      toast: services.screenContext().toast,
      group: abGroup,
      // Passed as a function because the count is taken after the flag write, so notes that arrive
      // meanwhile still count.
      noteCount: () => services.notes.notes.length,
      replacePage: (page) => services.pages.replace(page),
    });
    // Released only when the write failed and the user stays here; after success further presses
    // do nothing while the page is replaced.
    if (!left) finishing.current = false;
  };

  // With four pictures LAST_PAGE is 3: three presses lead from page 0 to page 3, the fourth starts
  // the app.
  const onButton = () => {
    if (onLastPage) void start();
    else setView({ currentPage: currentPage + 1, turn: "button" });
  };

  return (
    <main className="tutorial-screen">
      <div className="tutorial-screen-dots" aria-hidden="true">
        {PICTURES.map((picture, index) => (
          <span key={picture.src} className="tutorial-screen-dot" data-active={index === currentPage} />
        ))}
      </div>
      <TutorialPager
        pictures={PICTURES}
        page={currentPage}
        turn={turn}
        onSwipeEnd={(page) => setView({ currentPage: page, turn: "swipe" })}
      />
      <button type="button" className="tutorial-screen-button" onClick={onButton}>
        {onLastPage ? "시작하기" : "다음"}
      </button>
    </main>
  );
}

export const tutorialScreenPage = (): PageSpec => ({
  name: "TutorialScreen",
  render: () => <TutorialScreen />,
});
