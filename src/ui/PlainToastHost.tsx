import type { CSSProperties } from "react";
import { Toaster } from "sonner";
import { ADD_BUTTON_UNITS, BOTTOM_BAR_HEIGHT } from "../navigation/barHeights";
import "./PlainToast.css";
import type { SonnerPlainToast } from "./SonnerPlainToast";
import { units } from "./theme";

// Above everything that stands on the bottom navigation bar (the player bar and the notes tab's + button,
// the higher of the two), with a unit of air, clear of the phone's home indicator.
const bottomOffset = `calc(env(safe-area-inset-bottom) + ${BOTTOM_BAR_HEIGHT}px + ${units(ADD_BUTTON_UNITS.lift + ADD_BUTTON_UNITS.size + 1)})`;
const sideOffset = "calc(var(--u) * 2)";

const toasterLook = {
  "--normal-bg": "rgb(44 44 47 / 0.97)",
  "--normal-text": "var(--color-text)",
  "--normal-border": "transparent",
  "--border-radius": "calc(var(--u) * 1.4)",
  "--width": "calc(min(100vw, var(--app-max-width)) - var(--u) * 4)",
  fontFamily: "var(--font-family)",
} as CSSProperties;

/** Draws the plain toasts at the bottom centre of the app column. */
export function PlainToastHost({ toast }: { toast: SonnerPlainToast }) {
  return (
    <Toaster
      id={toast.toasterId}
      theme="dark"
      position="bottom-center"
      offset={{ bottom: bottomOffset }}
      mobileOffset={{ bottom: bottomOffset, left: sideOffset, right: sideOffset }}
      visibleToasts={1}
      style={toasterLook}
      toastOptions={{ className: "ui-plain-toast" }}
    />
  );
}
