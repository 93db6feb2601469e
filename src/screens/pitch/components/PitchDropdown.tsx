import { useState } from "react";
import { useServices } from "@/AppServices";
import { ChevronDownIcon } from "@/ui/icons";
import { chooseSort, SORT_OPTIONS } from "../indirectMeasurement";
import "./PitchDropdown.css";

/**
 * The sort menu; it goes on showing "정렬 조건" whatever was chosen. A menu of our own rather than a native
 * select: the select would already show "정렬 조건", so picking it there changes nothing and the sorted list
 * could never be restored.
 */
export function PitchDropdown() {
  const { analytics, music } = useServices();
  const [open, setOpen] = useState(false);
  return (
    <div className="pitch-dropdown" onKeyDown={(event) => event.key === "Escape" && setOpen(false)}>
      <button
        type="button"
        className="pitch-dropdown-button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        {SORT_OPTIONS[0]}
        <ChevronDownIcon className="pitch-dropdown-arrow" />
      </button>
      {open && (
        <>
          <div className="pitch-dropdown-scrim" onClick={() => setOpen(false)} />
          <div className="pitch-dropdown-menu" role="menu" aria-label="정렬">
            {SORT_OPTIONS.map((option) => (
              <button
                key={option}
                type="button"
                role="menuitem"
                className="pitch-dropdown-option"
                onClick={() => {
                  setOpen(false);
                  chooseSort(music, analytics, option);
                }}
              >
                {option}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
