import type { MusicState } from "@/models/MusicState";
import { TextController } from "@/state/TextController";
import { DebouncedSearch } from "@/ui/DebouncedSearch";

/** What the highest-note search field does: typing searches after a pause, clearing shows every song. */
export class PitchSearch extends DebouncedSearch {
  constructor(private readonly music: MusicState) {
    super(new TextController());
  }

  typed(text: string): void {
    this.take(text, () => this.music.runHighFitchFilter(text));
  }

  cleared(): void {
    this.controller.text = "";
    this.music.runHighFitchFilter("");
  }
}
