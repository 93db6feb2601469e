import { ExternalStore } from "./ExternalStore";
import type { LoadingOverlay } from "../port/ScreenContext";
import { nextPaint } from "../platform/nextPaint";

/** What the overlay shows; `serial` tells two showings of the same text apart. */
export type OverlayView =
  | { kind: "none" }
  | { kind: "spinner"; serial: number }
  | { kind: "info"; text: string; serial: number }
  | { kind: "toast"; text: string; serial: number; textUnits?: number }
  | { kind: "success"; text: string; serial: number };

export const OVERLAY_TOAST_MS = 2000;

/**
 * The loading overlay's state: one thing at a time, each call replacing what was shown. The spinner is
 * modal; the information message stays until tapped or replaced; the toast and the success view go by
 * themselves.
 */
export class LoadingOverlayStore extends ExternalStore<OverlayView> implements LoadingOverlay {
  private serial = 0;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly afterPaint: () => Promise<void> = nextPaint) {
    super({ kind: "none" });
  }

  async showSpinner(): Promise<void> {
    this.show({ kind: "spinner", serial: ++this.serial });
    await this.afterPaint();
  }

  dismiss(): void {
    this.show({ kind: "none" });
  }

  info(text: string): void {
    this.show({ kind: "info", text, serial: ++this.serial });
  }

  /** `textUnits`: the text's size in layout units, for the few toasts that have one of their own. */
  toast(text: string, textUnits?: number): void {
    this.showForAWhile({ kind: "toast", text, serial: ++this.serial, textUnits });
  }

  /** Takes the toast or the done mark away before its time; the spinner and the information stay. */
  endToast(): void {
    const { kind } = this.getSnapshot();
    if (kind === "toast" || kind === "success") this.dismiss();
  }

  /** A done mark over the text, in place of the spinner; it goes by itself, as the toast does. */
  success(text: string): void {
    this.showForAWhile({ kind: "success", text, serial: ++this.serial });
  }

  private showForAWhile(view: OverlayView): void {
    this.show(view);
    this.toastTimer = setTimeout(() => {
      this.toastTimer = undefined;
      this.show({ kind: "none" });
    }, OVERLAY_TOAST_MS);
  }

  private show(view: OverlayView): void {
    // An earlier toast's timer must not take away whatever replaced it.
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.set(view);
  }
}
