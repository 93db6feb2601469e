import { useState } from "react";
import { PLAYLIST_ICON_ROWS, PLAYLIST_ICONS } from "../../../models/playlistIcons";
import { IconButton } from "../../../ui/IconButton";
import { CrossIcon } from "../../../ui/icons";
import "./EmojiChooser.css";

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
        {PLAYLIST_ICONS[iconIndex]}
      </span>
      {open ? (
        <div className="emoji-chooser-choices">
          {PLAYLIST_ICON_ROWS.map((row, rowIndex) => (
            <div key={rowIndex} className="emoji-chooser-row">
              {row.map((icon, position) => {
                const index = rowIndex * PLAYLIST_ICON_ROWS[0].length + position;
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
