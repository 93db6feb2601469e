import type { MusicState, SearchCriterion } from "@/models/MusicState";
import type { TextController } from "@/state/TextController";
import { reportTo, type CrashReporter } from "@/platform/crashReporter";
import { DebouncedSearch } from "@/ui/DebouncedSearch";

/** The criteria of the search bar's menu, in menu order. */
export const SEARCH_CRITERIA: readonly SearchCriterion[] = ["제목", "가수", "번호", "가사"];

export const searchHint = (criterion: SearchCriterion): string => `${criterion} 검색`;

/**
 * What the song-book search bar does with its text: typing searches the shown book after a pause,
 * submitting searches at once, clearing shows the chart again. Lyrics are searched on submit only: each
 * lyric search asks the server, and half-typed lyrics would find nothing useful.
 */
export class SongBookSearch extends DebouncedSearch {
  constructor(
    private readonly music: MusicState,
    controller: TextController,
    private readonly crash: CrashReporter,
  ) {
    super(controller);
  }

  typed(text: string, criterion: SearchCriterion): void {
    this.take(text, criterion === "가사" ? null : () => this.search(text, criterion));
  }

  submitted(criterion: SearchCriterion): void {
    // The pending search would only repeat this one.
    this.cancel();
    this.search(this.controller.text, criterion);
  }

  cleared(criterion: SearchCriterion): void {
    this.controller.text = "";
    this.search("", criterion);
  }

  private search(text: string, criterion: SearchCriterion): void {
    this.music
      .runFilter(text, this.music.tabIndex, criterion)
      .catch(reportTo(this.crash, "song book search"));
  }
}
