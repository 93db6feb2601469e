/*
 * Offers the sort options and passes the chosen text to `chooseSort`, which gets the music state
 * to work on.
 */
import { useServices } from "../../../AppServices";
import { ChevronDownIcon } from "../../../ui/icons";
import { chooseSort, SORT_OPTIONS } from "../indirectMeasurement";
import "./PitchDropdown.css";

/** The sort menu; it goes on showing "정렬 조건" whatever was chosen. */
export function PitchDropdown() {
  // The select's value is pinned to the first option, so React resets it after each choice, and
  // the same sort can be chosen twice in a row.
  const { analytics, music } = useServices();
  return (
    <span className="pitch-dropdown">
      <select
        className="pitch-dropdown-menu"
        aria-label="정렬"
        value={SORT_OPTIONS[0]}
        onChange={(event) => chooseSort(music, analytics, event.target.value)}
      >
        {SORT_OPTIONS.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
      <ChevronDownIcon className="pitch-dropdown-arrow" />
    </span>
  );
}
