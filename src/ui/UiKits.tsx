import { createContext, useContext, type ReactNode } from "react";
// The app ships its own Korean font, loaded in slices as pages need them.
import "pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css";
import "./theme.css";
import "./pressable.css";
import { DialogHost } from "./DialogHost";
import { DialogStore } from "./DialogStore";
import { useStore } from "./ExternalStore";
import { LoadingOverlayHost } from "./LoadingOverlayHost";
import { LoadingOverlayStore } from "./LoadingOverlayStore";
import { PlainToastHost } from "./PlainToastHost";
import { SonnerPlainToast } from "./SonnerPlainToast";

/** The view services that state operations and screens talk to the user through. */
export interface UiKits {
  readonly dialogs: DialogStore;
  readonly overlay: LoadingOverlayStore;
  readonly toast: SonnerPlainToast;
}

/** Creates the services; the root does this once and mounts `UiKitsHost` with them. */
export function createUiKits(): UiKits {
  return { dialogs: new DialogStore(), overlay: new LoadingOverlayStore(), toast: new SonnerPlainToast() };
}

const UiKitsContext = createContext<UiKits | null>(null);

/**
 * The app column with the screens in it, and above them the dialogs, the loading overlay and the plain
 * toasts. Whatever lies under an open dialog or the spinner is inert: it takes no taps, keys or focus.
 */
export function UiKitsHost({ kits, children }: { kits: UiKits; children: ReactNode }) {
  const dialogsOpen = useStore(kits.dialogs).length > 0;
  const spinning = useStore(kits.overlay).kind === "spinner";
  return (
    <UiKitsContext.Provider value={kits}>
      <div className="app-column" inert={dialogsOpen || spinning}>
        {children}
      </div>
      <DialogHost dialogs={kits.dialogs} inert={spinning} />
      <LoadingOverlayHost overlay={kits.overlay} />
      <PlainToastHost toast={kits.toast} />
    </UiKitsContext.Provider>
  );
}

/** The services of the `UiKitsHost` above the calling view. */
export function useUiKits(): UiKits {
  const kits = useContext(UiKitsContext);
  if (kits === null) throw new Error("useUiKits is used outside UiKitsHost");
  return kits;
}
