/*
 * Draws the three buttons and passes each press to its callback; it keeps no state of its own, and
 * the ticks reach it only as one flag for the delete button's look.
 */
import "./EditNoteBar.css";

export interface EditNoteBarProps {
  /** Some note is ticked: "삭제" shows red. */
  anyTicked: boolean;
  onCheckAll: () => void;
  onUncheckAll: () => void;
  /**
   * Also called when nothing is ticked, since the flag changes the look but does not disable the
   * button.
   */
  onDelete: () => void;
}

/** The edit mode's floating bar: tick all, untick all, delete the ticked notes. */
export function EditNoteBar({ anyTicked, onCheckAll, onUncheckAll, onDelete }: EditNoteBarProps) {
  return (
    <div className="edit-note-bar" role="toolbar" aria-label="편집">
      <button type="button" className="edit-note-bar-button" onClick={onCheckAll}>
        <BarIcon path="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.4 14.2-4.3-4.3 1.4-1.4 2.9 2.9 6.3-6.3 1.4 1.4z" />
        전체 선택
      </button>
      <button type="button" className="edit-note-bar-button" onClick={onUncheckAll}>
        <BarIcon path="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16z" />
        전체 해제
      </button>
      <button type="button" className="edit-note-bar-button" data-danger={anyTicked} onClick={onDelete}>
        <BarIcon path="M9 3h6l1 2h4v2H4V5h4zm-3 5h12l-1 13H7zm4 3v7h1.5v-7zm3.5 0v7H15v-7z" />
        삭제
      </button>
    </div>
  );
}

/**
 * Paths must be drawn for a 24 by 24 box. The icon is hidden from screen readers because the text
 * beside it names the button.
 */
function BarIcon({ path }: { path: string }) {
  return (
    <svg className="edit-note-bar-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}
