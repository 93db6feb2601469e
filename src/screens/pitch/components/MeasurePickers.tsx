/*
 * Draws two wheels whose position belongs to the parent: names come in as `octave` and `note`, and
 * a turn goes out as a row index through the matching callback. The wheel moves for good only when
 * the parent passes the new name back.
 */
import Picker from "react-mobile-picker";
import { NOTE_NAMES, OCTAVE_NAMES } from "../noteNames";
import "./MeasurePickers.css";

/**
 * In pixels, times the rows shown: 75 × 3 makes the picker 225 high.
 */
const ROW_PIXELS = 75;
/**
 * An odd number, so that one row stands exactly in the middle.
 */
const ROWS_SHOWN = 3;

/** The octave and note wheels side by side; each row is one choice, the middle row the chosen one. */
export function MeasurePickers({
  octave,
  note,
  onOctave,
  onNote,
}: {
  octave: string;
  note: string;
  onOctave: (row: number) => void;
  onNote: (row: number) => void;
}) {
  // Each `name` must equal a key of the picker's `value`, since `onChange` finds the column by it.
  const columns = [
    { name: "octave", label: "옥타브", rows: OCTAVE_NAMES, pick: onOctave },
    { name: "note", label: "음", rows: NOTE_NAMES, pick: onNote },
  ];
  return (
    <Picker
      className="measure-pickers"
      value={{ octave, note }}
      onChange={(value, key) => {
        // Turns the changed name back into its index: the third name of a column reports row 2.
        const column = columns.find((candidate) => candidate.name === key);
        column?.pick(column.rows.indexOf(key === "octave" ? value.octave : value.note));
      }}
      height={ROW_PIXELS * ROWS_SHOWN}
      itemHeight={ROW_PIXELS}
      wheelMode="natural"
    >
      {columns.map((column) => (
        <Picker.Column key={column.name} name={column.name} role="listbox" aria-label={column.label}>
          {column.rows.map((row) => (
            <Picker.Item
              key={row}
              value={row}
              role="option"
              aria-selected={row === (column.name === "octave" ? octave : note)}
            >
              {({ selected }) => (
                <span className="measure-pickers-row" data-selected={selected}>
                  {row}
                </span>
              )}
            </Picker.Item>
          ))}
        </Picker.Column>
      ))}
    </Picker>
  );
}
