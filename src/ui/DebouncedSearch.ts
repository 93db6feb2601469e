import { Debounce } from "../global/Debounce";
import type { TextController } from "../state/TextController";

/** Typing searches once it pauses for this long, so that a burst of keys runs one scan of the book. */
export const SEARCH_DELAY_MS = 500;

/** A search field's text with the pause in typing that its searches wait for. */
export class DebouncedSearch {
  private readonly debounce = new Debounce(SEARCH_DELAY_MS);

  constructor(readonly controller: TextController) {}

  /** Drops the search that typing has scheduled, if any. */
  cancel(): void {
    this.debounce.dispose();
  }

  /** Takes the typed text and, unless `search` is null, schedules it for the end of the pause. */
  protected take(text: string, search: (() => void) | null): void {
    this.controller.text = text;
    if (search === null) return;
    this.debounce.call(() => {
      // A field emptied meanwhile (its clear button, a catalogue switch) must not get this text's results.
      if (this.controller.text === text) search();
    });
  }
}
