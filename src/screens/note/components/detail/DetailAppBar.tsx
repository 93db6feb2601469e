import { APP_BAR_HEIGHT } from "../../../../navigation/barHeights";
import { BackIcon } from "../../../musicBook/components/icons";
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
      <button type="button" className="detail-app-bar-back" aria-label="뒤로 가기" onClick={onBack}>
        <BackIcon className="detail-app-bar-back-icon" />
      </button>
      <h1 className="detail-app-bar-title">{title}</h1>
      <button type="button" className="detail-app-bar-action" onClick={action.onPress}>
        {action.label}
      </button>
    </header>
  );
}
