/*
 * Lays out a bottom sheet with a header and two rows, and turns each press into one of three
 * callbacks. It holds no state: whether the sheet is on screen is decided by whoever renders it.
 */
import { BottomSheet, BottomSheetRow } from "../../../../ui/BottomSheet";
import "./NoteListOptionSheet.css";

export interface NoteListOptionSheetProps {
  /**
   * A choice calls just its own callback here; onDismiss does not follow it, so the two endings
   * stay distinct for the receiver.
   */
  onEdit: () => void;
  onSettings: () => void;
  /** The sheet goes away without a choice: "취소", a tap beside it, or the back action. */
  onDismiss: () => void;
}

/** The list options: edit the notes, or open the note display setting. */
export function NoteListOptionSheet({ onEdit, onSettings, onDismiss }: NoteListOptionSheetProps) {
  // The same onDismiss goes to the sheet and to the cancel button, so every way out without a
  // choice ends alike.
  return (
    <BottomSheet label="목록 옵션" onDismiss={onDismiss}>
      <span className="note-option-sheet-grabber" aria-hidden="true" />
      <div className="note-option-sheet-header">
        <h2 className="note-option-sheet-title">목록 옵션</h2>
        <button type="button" className="note-option-sheet-cancel" onClick={onDismiss}>
          취소
        </button>
      </div>
      <BottomSheetRow onClick={onEdit}>
        <SheetIcon path="M4 17.2V20h2.8l8.3-8.3-2.8-2.8zm14.7-7.6a.8.8 0 0 0 0-1.1l-1.2-1.2a.8.8 0 0 0-1.1 0l-1 1 2.3 2.3z" />
        <span className="note-option-sheet-label">편집</span>
      </BottomSheetRow>
      <BottomSheetRow onClick={onSettings}>
        <SheetIcon path="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.3 7.3 0 0 0-1.7-1L14.9 3h-4l-.4 2.9a7.3 7.3 0 0 0-1.7 1l-2.5-1-2 3.5L6.4 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.3 7.3 0 0 0 1.7 1l.4 2.9h4l.4-2.9a7.3 7.3 0 0 0 1.7-1l2.5 1 2-3.5zM12.9 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z" />
        <span className="note-option-sheet-label">설정</span>
        <SheetIcon path="M9.3 5.3 8 6.6l5.4 5.4L8 17.4l1.3 1.3 6.7-6.7z" />
      </BottomSheetRow>
    </BottomSheet>
  );
}

/**
 * Serves both the icon that starts a row and the arrow that ends the settings row; hidden from
 * screen readers, as the label carries the meaning.
 */
function SheetIcon({ path }: { path: string }) {
  return (
    <svg className="note-option-sheet-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}
