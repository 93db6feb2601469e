/*
 * Shows the chosen emoji and, once opened, a grid of buttons for picking another. The choice
 * itself lives with the parent: `iconIndex` comes in as a position in `ICON_LIST`, and a tap hands
 * the new position back through `onChoose`. The component keeps just whether the grid is open, so
 * closing it with the cross leaves the choice as it was.
 */
import { useState } from "react";
import { ICON_LIST } from "../components/postIcons";
import { IconButton } from "../../../ui/IconButton";
import { CrossIcon } from "../../../ui/icons";
import "./EmojiChooser.css";

/** The chooser's two rows of five; a second-row emoji's id is its position plus five. */
const ROW_LENGTH = 5;
/**
 * The second slice has no end, so a longer `ICON_LIST` would lengthen the second row rather than
 * lose icons.
 */
const ROWS = [ICON_LIST.slice(0, ROW_LENGTH), ICON_LIST.slice(ROW_LENGTH)];

/** "감정 이모지": the playlist's emoji and, behind "변경하기", the ten to choose from in two rows. */
export function EmojiChooser({
  iconIndex,
  onChoose,
}: {
  iconIndex: number;
  onChoose: (index: number) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <section className="emoji-chooser" aria-label="감정 이모지">
      <h2 className="emoji-chooser-heading">감정 이모지</h2>
      <span className="emoji-chooser-current" role="img" aria-label="선택한 이모지">
        {ICON_LIST[iconIndex]}
      </span>
      {open ? (
        <div className="emoji-chooser-choices">
          {ROWS.map((row, rowIndex) => (
            <div key={rowIndex} className="emoji-chooser-row">
              {row.map((icon, position) => {
                // Turns row and place back into a position in `ICON_LIST`: row 1, position 3 gives
                // 1 * 5 + 3 = 8.
                const index = rowIndex * ROW_LENGTH + position;
                return (
                  <button
                    key={icon}
                    type="button"
                    className="emoji-chooser-choice"
                    aria-pressed={index === iconIndex}
                    onClick={() => {
                      onChoose(index);
                      setOpen(false);
                    }}
                  >
                    {icon}
                  </button>
                );
              })}
            </div>
          ))}
          <IconButton label="이모지 선택 닫기" className="emoji-chooser-close" onClick={() => setOpen(false)}>
            <CrossIcon className="emoji-chooser-close-icon" />
          </IconButton>
        </div>
      ) : (
        <button type="button" className="emoji-chooser-open" onClick={() => setOpen(true)}>
          변경하기
        </button>
      )}
    </section>
  );
}
