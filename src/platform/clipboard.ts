/** The system clipboard, for texts the user copies out of the app (an invite code). */
export interface Clipboard {
  /** Rejects when the system refuses the write (no permission, a page not in front). */
  writeText(text: string): Promise<void>;
}

/** The browser's clipboard; a browser without one refuses every write. */
export class WebClipboard implements Clipboard {
  constructor(private readonly navigatorRef: Navigator = navigator) {}

  async writeText(text: string): Promise<void> {
    const clipboard = this.navigatorRef.clipboard as Navigator["clipboard"] | undefined;
    if (clipboard === undefined) throw new Error("no clipboard in this browser");
    await clipboard.writeText(text);
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  refuses = false;

  async writeText(text: string): Promise<void> {
    if (this.refuses) throw new Error("clipboard refused");
    this.text = text;
  }
}
