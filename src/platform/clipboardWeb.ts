import type { Clipboard } from "./clipboard";

/** The browser's clipboard; a browser without one refuses every write. */
export class WebClipboard implements Clipboard {
  constructor(private readonly navigatorRef: Navigator = navigator) {}

  async writeText(text: string): Promise<void> {
    const clipboard = this.navigatorRef.clipboard as Navigator["clipboard"] | undefined;
    if (clipboard === undefined) throw new Error("no clipboard in this browser");
    await clipboard.writeText(text);
  }
}
