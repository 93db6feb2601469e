/*
 * Fills the lists that the search screen shows from the song books in the shared state.
 * `runFilter` and `runKYFilter` replace both the filtered and the found items and then notify,
 * while `changeTabIndex` swaps whole books and charts without searching. Lyric queries go to the
 * server through `searchLyrics`; the other criteria are matched in memory against each song's
 * search keys.
 */
import type { MusicState } from "../MusicState";
import type { MusicSearchItem } from "../MusicSearchItem";
import { normalise } from "../normalise";
import type { MusicRoom } from "./musicRoom";
import { searchLyrics } from "./lyricSearch";

/** The song-book searches: the TJ and KY books by title, singer, number or lyrics, and the shown tab. */

export type SearchCriterion = "제목" | "가수" | "번호" | "가사";

/** Searches the song book of the tab by the criterion; an empty query shows the TJ chart. */
export async function runFilter(
  room: MusicRoom,
  query: string,
  tab: number,
  criterion: string,
): Promise<void> {
  const { state, deps } = room;
  state.filteredItems = [];
  const q = normalise(query);
  const book = tab === 1 ? state.tjSongList : state.kySongList;
  if (q === "") {
    state.filteredItems = book;
  } else if (criterion === "가사") {
    // Both notices leave the filtered items empty, so the shown list is emptied too. The length is
    // counted in code points of the raw query.
    if (tab !== 1) {
      deps.notices.info("금영 가사검색은 서비스 준비중 입니다.\n TJ 노래 검색을 이용해주세요!");
    } else if ([...query].length < 3) {
      deps.notices.info("가사 검색은 3글자 이상 입력해야합니다 😿");
    } else {
      const found = await searchLyrics(room, query);
      // Leaves before the found items are touched, so the shown result stays, with no keyword
      // event and no notification.
      if (found === null) return;
      state.filteredItems = found;
    }
  } else {
    state.filteredItems = filterBook(book, q, criterion);
  }
  state.foundItems = state.filteredItems;
  // Tests the raw query: a text that only normalises to nothing shows the tab's book instead of
  // the chart.
  if (query === "") state.foundItems = state.tjChartSongList;
  deps.analytics.event("일반_검색_뷰__검색_키워드", { 검색_키워드: q });
  deps.analytics.musicSearchKeywordEvent(q);
  state.notifyListeners();
}

function filterBook(book: MusicSearchItem[], q: string, criterion: string): MusicSearchItem[] {
  switch (criterion) {
    case "제목":
      return book.filter((item) => item.searchKeys().title.includes(q));
    case "가수":
      return book.filter((item) => item.searchKeys().singer.includes(q));
    // A number must match whole, unlike title and singer, where a part is enough.
    case "번호":
      return book.filter((item) => item.searchKeys().number === q);
    default:
      return [];
  }
}

/**
 * Works on the KY book whatever the tab, and one matching key of the four is enough.
 */
export function runKYFilter(state: MusicState, query: string): void {
  state.filteredItems = [];
  const q = normalise(query);
  const result =
    q === ""
      ? state.kySongList
      : state.kySongList.filter((item) => {
          const keys = item.searchKeys();
          return (
            keys.title.includes(q) ||
            keys.singer.includes(q) ||
            keys.singerTitle.includes(q) ||
            keys.titleSinger.includes(q)
          );
        });
  state.filteredItems = result;
  state.foundItems = result;
  state.notifyListeners();
}

export function changeTabIndex(state: MusicState, tab: number): void {
  state.tabIndex = tab;
  // The list itself is assigned, not a copy: `applyCatalogue` recognises the shown list by
  // identity when it swaps in fresh ones.
  state.foundItems = tab === 1 ? state.tjSongList : state.kySongList;
  state.chartSongList = tab === 1 ? state.tjChartSongList : state.kyChartSongList;
  state.notifyListeners();
}
