import { BackIcon } from "../../../ui/icons";
import "./BackButton.css";

/** The round back button of a page's app bar; where it sits is the bar's business. */
export function BackButton({ onClick, className }: { onClick: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={`back-button ${className ?? ""}`}
      aria-label="뒤로 가기"
      onClick={onClick}
    >
      <BackIcon className="back-button-icon" />
    </button>
  );
}
