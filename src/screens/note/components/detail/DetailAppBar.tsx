import { APP_BAR_HEIGHT } from "../../../../navigation/barHeights";
import { BackButton } from "../BackButton";
import "./DetailAppBar.css";

/** The title, centred on one line, between the back button and one orange text action. */
export function DetailAppBar({
  title,
  onBack,
  action,
}: {
  title: string;
  onBack: () => void;
  action: { label: string; onPress: () => void };
}) {
  return (
    <header className="detail-app-bar" style={{ height: `${APP_BAR_HEIGHT}px` }}>
      <BackButton onClick={onBack} />
      <h1 className="detail-app-bar-title">{title}</h1>
      <button type="button" className="detail-app-bar-action" onClick={action.onPress}>
        {action.label}
      </button>
    </header>
  );
}
