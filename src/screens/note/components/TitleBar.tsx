import { APP_BAR_HEIGHT } from "../../../navigation/barHeights";
import { BackButton } from "./BackButton";
import "./TitleBar.css";

/** A page's app bar: the title centred, the back button at the left. */
export function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="title-bar" style={{ height: `${APP_BAR_HEIGHT}px` }}>
      <BackButton className="title-bar-back" onClick={onBack} />
      <h1 className="title-bar-title">{title}</h1>
    </header>
  );
}
