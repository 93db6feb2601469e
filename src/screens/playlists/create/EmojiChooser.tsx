/*
 * Shows the chosen emoji and lets the user replace it from a panel of buttons. The choice itself
 * belongs to the parent, which passes `iconIndex` in and hears a new one through `onChoose`; only
 * whether the panel is open is kept here. The icons are cut into rows for the layout, and each
 * button works its place back into an index of the whole list.
 */
import { useState } from "react";
import { PostIcon } from "../components/PostIcon";
import { ICON_LIST } from "../components/postIcons";
import { IconButton } from "@/ui/IconButton";
import { CrossIcon } from "@/ui/icons";
import "./EmojiChooser.css";

/** "감정 이모지": the playlist's emoji and, behind "변경하기", the ten to choose from, in rows of `rowLength`. */
export function EmojiChooser({
  iconIndex,
  onChoose,
  rowLength = 5,
}: {
  iconIndex: number;
  onChoose: (index: number) => void;
  /**
   * Must be above zero, since the loop below advances by it and would never end at 0. An explicit
   * `undefined` also gives 5.
   */
  rowLength?: number;
}) {
  const [open, setOpen] = useState(false);
  const rows: (typeof ICON_LIST)[number][][] = [];
  for (let start = 0; start < ICON_LIST.length; start += rowLength)
    rows.push(ICON_LIST.slice(start, start + rowLength));
  return (
    <section className="emoji-chooser" aria-label="감정 이모지">
      <h2 className="emoji-chooser-heading">감정 이모지</h2>
      <PostIcon iconId={iconIndex} className="emoji-chooser-current" role="img" aria-label="선택한 이모지" />
      {open ? (
        <div className="emoji-chooser-choices">
          {rows.map((row, rowIndex) => (
            <div key={rowIndex} className="emoji-chooser-row">
              {row.map((icon, position) => {
                // Back from row and place to the index in `ICON_LIST`: with rows of 5, place 2 of
                // row 1 is 1 * 5 + 2 = 7, "🧸".
                const index = rowIndex * rowLength + position;
                return (
                  <button
                    key={icon}
                    type="button"
                    className="emoji-chooser-choice pressable"
                    aria-pressed={index === iconIndex}
                    onClick={() => {
                      // Choosing closes the panel too, even when the icon tapped is the current
                      // one.
                      onChoose(index);
                      setOpen(false);
                    }}
                  >
                    <PostIcon iconId={index} />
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
