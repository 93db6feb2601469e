import { ExternalStore, useStore } from "@/ui/ExternalStore";
import type { DialogSpec } from "@/port/ScreenContext";
import "./microphoneDialog.css";

export const MICROPHONE_REFUSED =
  "마이크 서비스를 사용할 수 없습니다. 기기의 '설정> 개인정보 보호'에서 마이크 서비스를 켜주세요.(필수권한)";

// A web page cannot open the system's settings: the browser's own site settings hold its microphone
// permission, so "설정으로 이동" shows the way there, in the dialog, which stays open.
const HELP_STEPS = [
  "주소창 왼쪽의 사이트 정보 아이콘을 누르세요.",
  "'권한' 또는 '사이트 설정'에서 마이크를 '허용'으로 바꾸세요.",
  "이 화면으로 돌아와 '측정 시작'을 다시 누르세요.",
];

class HelpShown extends ExternalStore<boolean> {
  constructor() {
    super(false);
  }

  show(): void {
    this.set(true);
  }
}

function MicrophoneHelp({ shown }: { shown: HelpShown }) {
  if (!useStore(shown)) return null;
  return (
    <section className="microphone-help" aria-label="브라우저에서 마이크 허용하기">
      <h2 className="microphone-help-title">브라우저에서 마이크 허용하기</h2>
      <ol className="microphone-help-steps">
        {HELP_STEPS.map((step) => (
          <li key={step}>{step}</li>
        ))}
      </ol>
    </section>
  );
}

/** The dialog of a refused microphone; "설정으로 이동" shows the way to the browser's site settings. */
export function microphoneDialog(): DialogSpec {
  const shown = new HelpShown();
  return {
    paragraphs: [{ text: MICROPHONE_REFUSED }],
    content: () => <MicrophoneHelp shown={shown} />,
    actions: [
      { label: "취소", style: "secondary", onPress: (dialog) => dialog.close() },
      { label: "설정으로 이동", style: "accent", onPress: () => shown.show() },
    ],
    actionRow: { gapUnits: 1.5, topUnits: 2 },
    closesOnBack: true,
  };
}
