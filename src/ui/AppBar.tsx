import type { ReactNode } from "react";
import { APP_BAR_HEIGHT } from "../navigation/barHeights";
import { IconButton } from "./IconButton";
import { BackIcon } from "./icons";
import "./AppBar.css";

/**
 * A screen's app bar, below the system's top inset: the back button, the title and the actions, each in
 * a slot of its own. A centred title keeps to the middle of the bar whatever the sides hold, in the room
 * left between the back and action slots (both as wide as a button and its margin); a leading title
 * starts the bar and the actions end it. A title given as text is the screen's heading.
 */
export function AppBar({
  title,
  titleId,
  onBack,
  actions,
  layout = "centred",
  height = `${APP_BAR_HEIGHT}px`,
  className,
}: {
  title: ReactNode;
  titleId?: string;
  onBack?: () => void;
  actions?: ReactNode;
  layout?: "centred" | "leading";
  /** The bar's own height, below the inset, as a CSS length. */
  height?: string;
  className?: string;
}) {
  return (
    <header
      className={className === undefined ? "app-bar" : `app-bar ${className}`}
      data-layout={layout}
      style={{ height: `calc(env(safe-area-inset-top) + ${height})` }}
    >
      {onBack !== undefined && (
        <div className="app-bar-back">
          <IconButton label="뒤로 가기" onClick={onBack}>
            <BackIcon className="app-bar-back-icon" />
          </IconButton>
        </div>
      )}
      <div className="app-bar-title">
        {typeof title === "string" ? (
          <h1 id={titleId} className="app-bar-heading">
            {title}
          </h1>
        ) : (
          title
        )}
      </div>
      {actions !== undefined && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}
