import type { ReactNode } from "react";
import "./IconButton.css";

/**
 * A round button that holds one icon and is named for screen readers by `label`. It is as large as a
 * finger needs, whatever the icon's size; the icon takes the button's text colour.
 */
export function IconButton({
  label,
  onClick,
  className,
  children,
}: {
  label: string;
  onClick: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={className === undefined ? "icon-button pressable" : `icon-button pressable ${className}`}
      aria-label={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
