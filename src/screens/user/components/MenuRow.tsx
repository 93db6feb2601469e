import type { ReactNode } from "react";
import { ChevronRightIcon } from "@/ui/icons";
import "./MenuRow.css";

/** A row of the account area's sections: its label, and a chevron at the end unless it holds something else. */
export function MenuRow({ label, onTap, end }: { label: ReactNode; onTap: () => void; end?: ReactNode }) {
  return (
    <button type="button" className="user-row pressable" onClick={onTap}>
      <span className="user-row-label">{label}</span>
      {end ?? <ChevronRightIcon className="user-row-chevron" />}
    </button>
  );
}
