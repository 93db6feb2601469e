/*
 * Draws three buttons and keeps no state of its own: a press goes straight to the parent's
 * callback, and `anyTicked` affects nothing but the delete button's `data-danger` attribute.
 */
import { CheckCircleIcon, CircleIcon, TrashIcon } from "@/ui/icons";
import "./EditNoteBar.css";

export interface EditNoteBarProps {
  /** Some note is ticked: "삭제" shows red. */
  anyTicked: boolean;
  onCheckAll: () => void;
  onUncheckAll: () => void;
  /**
   * Also called when nothing is ticked, since the button is never disabled; the receiver has to
   * handle an empty selection.
   */
  onDelete: () => void;
}

/** The edit mode's floating bar: tick all, untick all, delete the ticked notes. */
export function EditNoteBar({ anyTicked, onCheckAll, onUncheckAll, onDelete }: EditNoteBarProps) {
  return (
    <div className="edit-note-bar" role="toolbar" aria-label="편집">
      <button type="button" className="edit-note-bar-button pressable" onClick={onCheckAll}>
        <CheckCircleIcon className="edit-note-bar-icon" />
        전체 선택
      </button>
      <button type="button" className="edit-note-bar-button pressable" onClick={onUncheckAll}>
        <CircleIcon className="edit-note-bar-icon" />
        전체 해제
      </button>
      <button
        type="button"
        className="edit-note-bar-button pressable"
        data-danger={anyTicked}
        onClick={onDelete}
      >
        <TrashIcon className="edit-note-bar-icon" />
        삭제
      </button>
    </div>
  );
}
