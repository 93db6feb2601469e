/*
 * Shows the memo as a button that turns into a one-field form when pressed. The last submitted
 * text and the draft are held in separate state, and only a submit copies the draft over and hands
 * it to `onSave`.
 */
import { useState } from "react";
import type { Note } from "@/models/Note";
import "./EditableTextField.css";
import { PencilIcon } from "@/ui/icons";

/**
 * Bounds the input and is the counter's total: twelve emoji of two units each show 24/25.
 */
export const MEMO_MAX_LENGTH = 25;

/**
 * "한줄 메모": the memo on one line, edited in place. The memo is read when the field is first shown;
 * leaving while editing keeps it as it was. The length counts UTF-16 units, as the field's limit does.
 */
export function EditableTextField({ note, onSave }: { note: Note; onSave: (memo: string) => void }) {
  const [isEditing, setEditing] = useState(false);
  // Read from the note once, on mount; a later change to `note.memo` does not reach a field
  // already shown.
  const [initialText, setInitialText] = useState(() => note.memo);
  const [text, setText] = useState(() => note.memo);

  const startEditing = () => {
    setText(initialText);
    setEditing(true);
  };
  const save = () => {
    // The card shows the new text at once; `onSave` returns nothing, so its outcome is not awaited
    // here.
    setInitialText(text);
    setEditing(false);
    onSave(text);
  };

  return (
    <section className="detail-card memo-card" aria-label="한줄 메모">
      <div className="memo-card-header">
        <h2 className="detail-card-heading">한줄 메모</h2>
        {isEditing && (
          <span className="memo-card-counter">
            {text.length}/{MEMO_MAX_LENGTH}
          </span>
        )}
      </div>
      {isEditing ? (
        <form
          className="memo-card-editor"
          onSubmit={(event) => {
            // Enter and the button both submit the form; without this the browser would reload the
            // page.
            event.preventDefault();
            save();
          }}
        >
          <input
            className="memo-card-input"
            aria-label="한줄 메모"
            value={text}
            maxLength={MEMO_MAX_LENGTH}
            autoFocus
            enterKeyHint="done"
            onChange={(event) => setText(event.target.value)}
          />
          <button type="submit" className="memo-card-save">
            저장
          </button>
        </form>
      ) : (
        <button type="button" className="memo-card-shown" onClick={startEditing}>
          <span className="memo-card-text" data-empty={initialText === ""}>
            {initialText === "" ? "메모를 입력해 주세요" : initialText}
          </span>
          <PencilIcon className="memo-card-pencil" label="메모 수정" />
        </button>
      )}
    </section>
  );
}
