import { withinLimit } from "./playlistShare";
import "./PlaylistTextField.css";

/**
 * A labelled field of the playlist form. Its limit counts characters as the server does, so an emoji
 * is one and the field never holds what the server would refuse; no counter is shown.
 */
export function PlaylistTextField({
  label,
  hint,
  max,
  multiline = false,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  max: number;
  multiline?: boolean;
  value: string;
  onChange: (text: string) => void;
}) {
  const take = (text: string) => onChange(withinLimit(value, text, max));
  return (
    <label className="playlist-text-field">
      <span className="playlist-text-field-label">{label}</span>
      {multiline ? (
        <textarea
          className="playlist-text-field-input"
          data-multiline="true"
          rows={1}
          placeholder={hint}
          value={value}
          onChange={(event) => take(event.target.value)}
        />
      ) : (
        <input
          className="playlist-text-field-input"
          type="text"
          autoComplete="off"
          enterKeyHint="done"
          placeholder={hint}
          value={value}
          onChange={(event) => take(event.target.value)}
        />
      )}
    </label>
  );
}
