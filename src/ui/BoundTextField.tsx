import type { ComponentProps } from "react";
import { useNotifier } from "../state/StateProvider";
import type { TextController } from "../state/TextController";

type FieldProps = Omit<ComponentProps<"input">, "value" | "onChange" | "type">;

/**
 * A text input that shows its controller's text and hands each change to `onText`. Only the input
 * follows the text as it is typed; the views around it rebuild when their state notifies. It is a
 * search field unless told otherwise: no autocorrection or spelling marks.
 */
export function BoundTextField({
  controller,
  onText,
  ...inputProps
}: FieldProps & { controller: TextController; onText: (text: string) => void }) {
  const { text } = useNotifier(controller);
  return (
    <input
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      {...inputProps}
      type="text"
      value={text}
      onChange={(event) => onText(event.target.value)}
    />
  );
}
