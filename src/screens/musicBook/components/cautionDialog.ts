/*
 * Holds the one fixed dialog on typing lyrics and the function that opens it. Every opening passes
 * the same spec object, so nothing that belongs to a single opening may be kept in it.
 */
import type { DialogSpec, Dialogs } from "@/port/ScreenContext";

/** How to type lyrics so that the lyric search finds them. */
export const CAUTION_DIALOG: DialogSpec = {
  title: { text: "가사 검색시 주의사항 안내" },
  paragraphs: [
    { text: "1. 가사 입력시 한글의 경우 띄어쓰기를 정확히 해주세요.", gapUnits: 2 },
    { text: "ex) '또모르지내마음이' (x) -> '또 모르지 내 마음이' (o)", gapUnits: 0.5 },
    { text: "2. 입력창에 가사를 입력한 후 키보드의 확인 버튼 또는 완료 버튼을 눌러주세요.", gapUnits: 1.5 },
  ],
  actions: [{ label: "확인", style: "accent", onPress: (dialog) => dialog.close() }],
  actionWidthShare: 0.25,
  dismissible: true,
};

export function showCautionDialog(dialogs: Dialogs): void {
  dialogs.open(CAUTION_DIALOG);
}
