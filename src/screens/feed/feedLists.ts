/**
 * The two paged lists of shared playlists: the feed tab's, in popular or latest order, and the search
 * screen's results for a keyword. Both page through `PostPager`.
 */
import type { Analytics_config } from "@/firebase/Analytics_config";
import type { NoteState } from "@/models/NoteState";
import { feedPagePath, searchPagePath, type SortOption } from "../playlists";
import { FEED_TEXT } from "./feedTexts";
import { PostPager, type PagerDeps } from "./postPaging";

export interface FeedListDeps extends PagerDeps {
  analytics: Pick<Analytics_config, "feedViewFamous" | "feedViewLatest">;
  /** The signed-in user's id, 0 when signed out: the server leaves out the authors this user blocked. */
  userId: number;
}

/** The tabs of the order switch, in bar order. */
export const ORDER_TABS: readonly { label: string; sort: SortOption }[] = [
  { label: "인기", sort: 1 },
  { label: "최신", sort: 2 },
];

export class FeedList extends PostPager {
  sortOption: SortOption = 1;

  constructor(private readonly feedDeps: FeedListDeps) {
    super(feedDeps, { quietOfflineAfterFirst: true });
  }

  /** The first page of the order shown: the popular one when the tab is first shown. */
  start(): Promise<void> {
    return this.restart(this.pageOf(this.sortOption));
  }

  /** A tap on an order tab: its event every time, a new list only when the order changes. */
  tapOrder(tab: number): Promise<void> {
    const order = ORDER_TABS[tab];
    if (order === undefined) return Promise.resolve();
    if (order.sort === 1) this.feedDeps.analytics.feedViewFamous();
    else this.feedDeps.analytics.feedViewLatest();
    if (order.sort === this.sortOption) return Promise.resolve();
    this.sortOption = order.sort;
    return this.restart(this.pageOf(order.sort));
  }

  private pageOf(sort: SortOption) {
    return (cursor: number) => feedPagePath(sort, cursor, this.feedDeps.userId);
  }
}

export class FeedSearch extends PostPager {
  /** The keyword of the current search. */
  keyword = "";
  /** False while "검색 결과가 없습니다." takes the list's place. */
  showResults = true;
  /** Raised by every submit and clear, so that only the newest search may say it found nothing. */
  private searches = 0;

  constructor(
    deps: PagerDeps,
    private readonly userId: number,
  ) {
    super(deps, { quietOfflineAfterFirst: false });
  }

  /** Typing brings the list area back. */
  typed(): void {
    if (this.showResults) return;
    this.showResults = true;
    this.notifyListeners();
  }

  /** The keyboard's action key: a new search from its first page, also for an empty keyword. */
  async submit(text: string): Promise<void> {
    const search = ++this.searches;
    this.keyword = text;
    this.showResults = true;
    await this.restart((cursor) => searchPagePath(cursor, this.userId, text));
    if (search !== this.searches || this.failed) return;
    if (!this.hasNextPage && this.posts.length === 0) {
      this.showResults = false;
      this.notifyListeners();
    }
  }

  /** The clear icon: no results and no paging until the next submit. */
  clearResults(): void {
    this.searches++;
    this.showResults = true;
    this.clear();
  }
}

export interface ShareDeps {
  notes: Pick<NoteState, "isLogined" | "playlistSongs">;
  analytics: Pick<Analytics_config, "feedViewShare">;
  toast(text: string): void;
  /** Opens the screen that composes the playlist. */
  openCreation(): void;
}

/** "내 플레이리스트 공유하기": signed in only; the playlist to compose starts empty. */
export function shareOwnPlaylist({ notes, analytics, toast, openCreation }: ShareDeps): void {
  if (!notes.isLogined) return toast(FEED_TEXT.signedOut);
  analytics.feedViewShare();
  notes.playlistSongs = [];
  openCreation();
}
