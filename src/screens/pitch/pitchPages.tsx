import { lazyPage } from "@/navigation/lazyPage";

// The highest-note screens come from the notes tab's banner and other tabs: their code, the detector
// included, is fetched when one of them is first opened.

export const pitchMainPage = lazyPage(
  "PitchMainScreen",
  () => import("./PitchMainScreen"),
  (screen) => <screen.PitchMainScreen />,
);

export const pitchMeasurePage = lazyPage(
  "PitchMeasure",
  () => import("./PitchMeasure"),
  (screen) => <screen.PitchMeasure />,
);

export const pitchChoicePage = lazyPage(
  "PitchChoice",
  () => import("./PitchChoice"),
  (screen) => <screen.PitchChoice />,
);

export const pitchResultPage = lazyPage(
  "PitchResult",
  () => import("./PitchResult"),
  (screen, pitchNum: number) => <screen.PitchResult pitchNum={pitchNum} />,
);
