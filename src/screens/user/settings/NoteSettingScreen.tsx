import { useEffect } from "react";
import { useServices } from "@/AppServices";
import { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { useBackHandler } from "@/navigation/PageStack";
import { AppBar } from "@/ui/AppBar";
import "../user.css";
import "./NoteSettingScreen.css";

const CHOICES = [
  { value: 0, label: "TJ 반주기 번호 표시", item: "반주기번호", detail: "80906", kind: "number" },
  { value: 1, label: "노래 최고음 표시", item: "최고음", detail: "2옥타브 라#", kind: "pitch" },
] as const;

/**
 * "벨로라 설정": what every note card shows beside the title and singer, the TJ number or the highest
 * note, each with a sample card. Leaving always brings the mini player back, which the screens that
 * open this one have closed.
 */
export function NoteSettingScreen() {
  const { analytics, pages, player } = useServices();
  const notes = useWatch(NoteState);
  const chosen = notes.userNoteSetting;

  // A page view on opening and after every change of the note state, the setting's included.
  useEffect(() => analytics.settingNotePageView(), [analytics, notes.version]);

  const leave = () => {
    player.openPlayerBar();
    pages.pop();
  };
  useBackHandler(() => {
    leave();
    return true;
  });

  const choose = (choice: (typeof CHOICES)[number]) => {
    if (choice.value === chosen) return;
    analytics.settingNoteSettingItem(choice.item);
    notes.changeUserNoteSetting(choice.value);
  };

  return (
    <main className="note-setting-screen">
      <AppBar title="벨로라 설정" onBack={leave} />
      <div className="note-setting-body" role="radiogroup" aria-label="노트 표시">
        {CHOICES.map((choice) => (
          <div key={choice.value} className="note-setting-choice">
            <button
              type="button"
              role="radio"
              aria-checked={choice.value === chosen}
              className="note-setting-button"
              onClick={() => choose(choice)}
            >
              <span className="note-setting-mark" aria-hidden="true" />
              {choice.label}
            </button>
            <div className="note-setting-sample" aria-hidden="true">
              <span className={`note-setting-detail note-setting-detail-${choice.kind}`}>
                {choice.detail}
              </span>
              <span className="note-setting-text">
                <span className="note-setting-title">취중고백</span>
                <span className="note-setting-singer">샘플가수</span>
                <span className="note-setting-memo">요즘 유명한 노래</span>
              </span>
            </div>
          </div>
        ))}
      </div>
    </main>
  );
}
