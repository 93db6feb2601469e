import { BottomSheet, BottomSheetRow } from "@/ui/BottomSheet";
import "./NoteListOptionSheet.css";
import { GearIcon, PencilIcon, SolidChevronRightIcon } from "@/ui/icons";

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
        <PencilIcon className="note-option-sheet-icon" />
        <span className="note-option-sheet-label">편집</span>
      </BottomSheetRow>
      <BottomSheetRow onClick={onSettings}>
        <GearIcon className="note-option-sheet-icon" />
        <span className="note-option-sheet-label">설정</span>
        <SolidChevronRightIcon className="note-option-sheet-icon" />
      </BottomSheetRow>
    </BottomSheet>
  );
}
