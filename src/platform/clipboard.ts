/** The system clipboard, for texts the user copies out of the app (an invite code). */
export interface Clipboard {
  /** Rejects when the system refuses the write (no permission, a page not in front). */
  writeText(text: string): Promise<void>;
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  refuses = false;

  async writeText(text: string): Promise<void> {
    if (this.refuses) throw new Error("clipboard refused");
    this.text = text;
  }
}
