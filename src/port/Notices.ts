/**
 * Short messages to the user: the loading overlay's information message and its toast. The overlay
 * implements this; state objects get it through their constructor.
 */
export interface Notices {
  /** The overlay's information message (a longer text that stays until dismissed or replaced). */
  info(text: string): void;
  /** The overlay's short toast. */
  toast(text: string): void;
}

export class RecordingNotices implements Notices {
  readonly shown: { kind: "info" | "toast"; text: string }[] = [];

  info(text: string): void {
    this.shown.push({ kind: "info", text });
  }

  toast(text: string): void {
    this.shown.push({ kind: "toast", text });
  }
}
