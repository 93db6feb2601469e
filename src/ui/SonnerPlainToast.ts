import { toast } from "sonner";
import type { PlainToast } from "../port/ScreenContext";

export const PLAIN_TOAST_MS = 2000;

let toasterCount = 0;

/** Added to the toast's own class (`PlainToastHost`), which sonner keeps. */
export const ACCENT_TOAST_CLASS = "ui-plain-toast-accent";

/** The plain toast, drawn by the toaster whose id it carries (`PlainToastHost`). */
export class SonnerPlainToast implements PlainToast {
  readonly toasterId = `plain-toast-${++toasterCount}`;

  /** The same toast in white on the accent colour, in larger type, for the highest-note requests. */
  readonly accent: PlainToast = {
    show: (text) => this.toast(text, ACCENT_TOAST_CLASS),
    cancel: () => this.cancel(),
  };

  show(text: string): void {
    this.toast(text);
  }

  cancel(): void {
    toast.dismiss();
  }

  private toast(text: string, className?: string): void {
    toast(text, { toasterId: this.toasterId, duration: PLAIN_TOAST_MS, className });
  }
}
