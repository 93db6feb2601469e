import type { DialogHandle, DialogSpec } from "./ScreenContext";

/** A confirmation: the text, then "취소" and the confirming action, in that order. */
export function confirmDialog(
  text: string,
  confirmLabel: string,
  onConfirm: (dialog: DialogHandle) => void | Promise<void>,
): DialogSpec {
  return {
    paragraphs: [{ text }],
    actions: [
      { label: "취소", style: "plain", onPress: (dialog) => dialog.close() },
      { label: confirmLabel, style: "accent", onPress: onConfirm },
    ],
  };
}
