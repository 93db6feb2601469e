import { useEffect, useRef, type ReactNode } from "react";
import { useBackHandler } from "../navigation/PageStack";
import "./BottomSheet.css";

export interface BottomSheetProps {
  /** What the sheet is for, as assistive technology announces it. */
  label: string;
  /** The sheet goes away without a choice: a tap beside it or the system back action. */
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * A sheet that rises from the bottom of the app column over a scrim. It belongs to its page: covered by
 * another page it stays open, hidden, and shows again when that page closes.
 */
export function BottomSheet({ label, onDismiss, children }: BottomSheetProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  useBackHandler(() => {
    onDismiss();
    return true;
  });
  // Focus moves into the sheet, so that keyboard and screen-reader users land on its rows.
  useEffect(() => {
    sheetRef.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      className="bottom-sheet-scrim"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div
        ref={sheetRef}
        className="bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

/** One choice of a sheet: its icon, its text, and what follows at the end of the row. */
export function BottomSheetRow({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="bottom-sheet-row pressable" onClick={onClick}>
      {children}
    </button>
  );
}
