/*
 * Shows the app's dialogs, overlay and toasts on a test page so that a browser test can press
 * through them. The exported scene starts the services from the given platform and renders Harness
 * inside the host that hands it their kits. Harness turns a table of labels and openers into
 * buttons. Most dialog callbacks add a line to a log held in React state, and the ordered list at
 * the bottom prints those lines in the order they came.
 */
import { useState } from "react";
import { startServices } from "@/createServices";
import { confirmDialog } from "@/port/confirmDialog";
import type { DialogAction, DialogSpec } from "@/port/ScreenContext";
import { UiKitsHost, useUiKits } from "@/ui/UiKits";
import type { Scene } from "../scene";

// A scene with one button per kind of dialog and message; what the kits' callbacks did shows in the log.

const MARKUP = "<img src=x onerror=alert(1)>";

/**
 * For actions that only dismiss: the dialog goes away and the log gets no entry.
 */
const close: DialogAction["onPress"] = (dialog) => dialog.close();

function Harness() {
  const { dialogs, overlay, toast } = useUiKits();
  const [log, setLog] = useState<string[]>([]);
  // The update builds on the current entries, not on the log of the render that made this
  // callback. An open dialog keeps the callbacks it was opened with, so spreading log itself could
  // drop lines added since.
  const record = (entry: string) => setLog((entries) => [...entries, entry]);

  // The callback runs first and the dialog closes after it, so a callback that throws would leave
  // the dialog open.
  const confirm = (text: string, confirmLabel: string, onConfirm: () => void): DialogSpec =>
    confirmDialog(text, confirmLabel, (dialog) => {
      onConfirm();
      dialog.close();
    });

  const backupWarning = (): DialogSpec => ({
    title: { text: "데이터 백업시 주의사항", accent: true },
    paragraphs: [
      { text: "내 벨로라에 저장한 노래 개수 : 12", gapUnits: 2 },
      {
        text: "현재 벨로라에 저장된 곡을 기준으로 백업이 되어 기존에 서버에 저장된 곡들은 사라지므로 백업한 노래가 있다면 가져오기 이후 백업을 진행해 주세요!!",
        gapUnits: 1,
      },
    ],
    actions: [
      { label: "취소", style: "plain", onPress: close },
      {
        label: "백업 계속하기",
        style: "accent",
        onPress: (dialog) => {
          dialog.close();
          record("백업 계속하기");
        },
      },
    ],
  });

  // Each label is both the button's text and its React key, so two entries must not share one. The
  // markup entry puts a tag into a title and a paragraph; it should appear there as plain
  // characters.
  const buttons: [string, () => void][] = [
    ["삭제 확인", () => dialogs.open(confirm("노트를 삭제 하시겠습니까?", "삭제", () => record("삭제")))],
    [
      "백업",
      () =>
        dialogs.open({
          title: { text: "백업 및 가져오기" },
          paragraphs: [
            {
              text: "현재 벨로라에 저장한 애창곡들을 서버에 백업하고 핸드폰이 바뀌거나 앱을 삭제 하더라도 편리하게 다시 가져올 수 있어요.",
              gapUnits: 2,
            },
          ],
          actionWidthShare: 0.3,
          actions: [
            {
              label: "가져오기",
              style: "secondary",
              onPress: (dialog) => {
                dialog.close();
                record("가져오기");
              },
            },
            {
              label: "백업하기",
              style: "accent",
              onPress: (dialog) => {
                // The first dialog is closed before the warning opens, so the two do not stack as
                // they do under 겹친 대화상자.
                dialog.close();
                dialogs.open(backupWarning());
              },
            },
          ],
        }),
    ],
    [
      "노래 정보",
      () =>
        dialogs.open({
          song: { songNumber: "5003", onVideoSearch: () => record("유튜브 검색") },
          paragraphs: [{ text: "밤편지 (MR)" }, { text: "아이유", gapUnits: 0.5, muted: true }],
          actions: [],
          dismissible: true,
        }),
    ],
    [
      "겹친 대화상자",
      () =>
        dialogs.open({
          paragraphs: [{ text: "아래에 있는 대화상자" }],
          dismissible: true,
          actions: [
            {
              label: "하나 더",
              style: "accent",
              // Nothing closes the lower dialog here, so the confirmation opens while it is still
              // up. The void drops what open returns.
              onPress: () => void dialogs.open(confirm("위에 뜬 대화상자", "확인", () => record("확인"))),
            },
          ],
        }),
    ],
    [
      "스피너",
      async () => {
        // The document is searched as soon as the promise resolves, so the log says true only if
        // the spinner element is in place by then.
        await overlay.showSpinner();
        record(`spinner painted: ${document.querySelector("[data-testid=overlay-spinner]") !== null}`);
        // The test ends the wait itself, so a slow machine never sees the toast early.
        (window as unknown as { finishSpinner: () => void }).finishSpinner = () =>
          overlay.toast("백업이 완료되었습니다.");
      },
    ],
    ["안내", () => overlay.info("백업된 곡이 없습니다.\n먼저 백업을 진행해 주세요.")],
    ["토스트", () => toast.show("벨로라에 노래가 추가되었습니다.")],
    [
      "마크업",
      () =>
        dialogs.open({
          title: { text: MARKUP },
          paragraphs: [{ text: MARKUP, gapUnits: 2 }],
          actions: [{ label: "확인", style: "accent", onPress: close }],
        }),
    ],
  ];

  return (
    <main style={{ display: "grid", gap: "calc(var(--u) * 1)", padding: "calc(var(--u) * 2)" }}>
      {buttons.map(([label, open]) => (
        <button
          key={label}
          type="button"
          onClick={open}
          style={{
            height: "calc(var(--u) * 4.4)",
            border: "none",
            borderRadius: "calc(var(--u) * 1)",
            background: "var(--color-surface)",
            fontSize: "calc(var(--u) * 1.4)",
          }}
        >
          {label}
        </button>
      ))}
      <ol data-testid="log">
        {log.map((entry, index) => (
          <li key={index}>{entry}</li>
        ))}
      </ol>
    </main>
  );
}

export const scene: Scene = {
  title: "view kits check",
  // The services must be ready before the first render because the host takes their kits as a
  // prop. If starting them fails, the rejection reaches the test page's own catch, which writes it
  // on the body.
  async start({ platform, root }) {
    const { kits } = await startServices(platform);
    root.render(
      <UiKitsHost kits={kits}>
        <Harness />
      </UiKitsHost>,
    );
  },
};
