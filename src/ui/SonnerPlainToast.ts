import { toast } from "sonner";
import type { PlainToast } from "./ScreenContext";

export const PLAIN_TOAST_MS = 2000;

let toasterCount = 0;

/** The plain toast, drawn by the toaster whose id it carries (`PlainToastHost`). */
export class SonnerPlainToast implements PlainToast {
  readonly toasterId = `plain-toast-${++toasterCount}`;

  show(text: string): void {
    toast(text, { toasterId: this.toasterId, duration: PLAIN_TOAST_MS });
  }

  cancel(): void {
    toast.dismiss();
  }
}
