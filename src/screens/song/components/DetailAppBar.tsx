import { AppBar } from "@/ui/AppBar";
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
    <AppBar
      className="detail-app-bar"
      title={title}
      onBack={onBack}
      actions={
        <button type="button" className="detail-app-bar-action pressable" onClick={action.onPress}>
          {action.label}
        </button>
      }
    />
  );
}
