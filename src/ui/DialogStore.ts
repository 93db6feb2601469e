import { ExternalStore } from "./ExternalStore";
import type { DialogHandle, DialogSpec, Dialogs } from "../port/ScreenContext";

export interface OpenDialog {
  readonly id: number;
  readonly spec: DialogSpec;
  readonly handle: DialogHandle;
}

/** Whether a tap outside the dialog, or Escape, closes it: a dialog without actions has no other way out. */
export function closesOnOutsideTap(spec: DialogSpec): boolean {
  return spec.dismissible === true || spec.actions.length === 0;
}

/** The open dialogs, bottom to top; a dialog opened from another's action stacks above it. */
export class DialogStore extends ExternalStore<readonly OpenDialog[]> implements Dialogs {
  private nextId = 1;

  constructor() {
    super([]);
  }

  open(spec: DialogSpec): DialogHandle {
    const id = this.nextId++;
    const handle: DialogHandle = { close: () => this.close(id) };
    this.set([...this.getSnapshot(), { id, spec, handle }]);
    return handle;
  }

  /** Closes the dialog when the user taps outside it or presses Escape, if it allows that. */
  dismiss(dialog: OpenDialog): void {
    if (closesOnOutsideTap(dialog.spec)) dialog.handle.close();
  }

  /** The system back action on the dialog: it closes where a tap outside would, or where it asks to. */
  back(dialog: OpenDialog): void {
    if (closesOnOutsideTap(dialog.spec) || dialog.spec.closesOnBack === true) dialog.handle.close();
  }

  // Closing twice, or a dialog under another one, is fine: only that dialog goes.
  private close(id: number): void {
    const open = this.getSnapshot();
    const closing = open.find((dialog) => dialog.id === id);
    if (closing === undefined) return;
    this.set(open.filter((dialog) => dialog !== closing));
    closing.spec.onClose?.();
  }
}
