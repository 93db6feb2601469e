import type { ComponentProps, ReactNode } from "react";
import type { TextController } from "../state/TextController";
import { BoundTextField } from "./BoundTextField";
import { IconButton } from "./IconButton";
import { CrossIcon, SearchIcon } from "./icons";
import "./SearchField.css";

type InputProps = Pick<ComponentProps<"input">, "enterKeyHint" | "inputMode" | "onContextMenu">;

/**
 * A rounded search field: what leads it (the search icon unless given), the text, and at its end the
 * clear cross while there is text. The calling bar rebuilds when its search has run, so the cross
 * follows the searched text, not each key. `className` places the field in its screen.
 */
export function SearchField({
  className,
  controller,
  placeholder,
  onText,
  onClear,
  onSubmit,
  leading = <SearchIcon className="search-field-icon" />,
  idleEnd,
  ...inputProps
}: InputProps & {
  className: string;
  controller: TextController;
  placeholder: string;
  onText: (text: string) => void;
  onClear: () => void;
  /** The keyboard's search key; without it, a field whose searches wait for a pause in typing. */
  onSubmit?: () => void;
  leading?: ReactNode;
  /** What the end shows while the field is empty; nothing unless given. */
  idleEnd?: ReactNode;
}) {
  return (
    <form
      className={`search-field ${className}`}
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit?.();
      }}
    >
      {leading}
      <BoundTextField
        className="search-field-input"
        controller={controller}
        placeholder={placeholder}
        enterKeyHint="search"
        {...inputProps}
        onText={onText}
      />
      {controller.text !== "" ? (
        <IconButton label="검색어 지우기" className="search-field-end" onClick={onClear}>
          <CrossIcon className="search-field-end-icon" />
        </IconButton>
      ) : (
        idleEnd !== undefined && <span className="search-field-end">{idleEnd}</span>
      )}
    </form>
  );
}
