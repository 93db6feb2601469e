import type { CSSProperties } from "react";
import { Toaster } from "sonner";
import "./PlainToast.css";
import type { SonnerPlainToast } from "./SonnerPlainToast";

// Above where the bottom navigation bar sits, clear of the phone's home indicator.
const bottomOffset = "calc(var(--u) * 9 + env(safe-area-inset-bottom))";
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
