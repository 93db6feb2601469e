import { useCallback, useSyncExternalStore, type InputHTMLAttributes } from "react";
import type { TextController } from "../../../models/TextController";

type FieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | "type">;

/**
 * A text input that shows its controller's text and hands each change to `onText`. Only the input
 * follows the text as it is typed; the views around it rebuild when their state notifies.
 */
export function BoundTextField({
  controller,
  onText,
  ...inputProps
}: FieldProps & { controller: TextController; onText: (text: string) => void }) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const text = useSyncExternalStore(subscribe, () => controller.text);
  return (
    <input
      {...inputProps}
      type="text"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      value={text}
      onChange={(event) => onText(event.target.value)}
    />
  );
}
