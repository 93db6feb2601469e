/*
 * Runs one keyword search for as long as the screen is mounted. The typed text lives in React
 * state, while the results and the loading live in a FeedSearch object whose changes redraw the
 * screen. Submitting hands the text over, scrolling asks that object for further pages, and a
 * tapped card opens its detail. Authors blocked in a detail are gathered and handed to the page
 * below on leaving.
 */
import { useRef, useState } from "react";
import { useServices } from "@/AppServices";
import { useNotifier } from "@/state/StateProvider";
import { useBackHandler } from "@/navigation/PageStack";
import { AppBar } from "@/ui/AppBar";
import { CrossIcon, SearchIcon } from "@/ui/icons";
import { ListEnd, PostCards } from "./components/PostListView";
import { useNearEndPaging, useOpenPost } from "./components/usePostPaging";
import { FeedSearch } from "./feedLists";
import { MAX_SEARCH_KEYWORD, readerIdOf } from "../playlists";
import { FEED_TEXT } from "./feedTexts";
import "./FeedSearchScrren.css";

/**
 * The playlist search: a keyword confirmed with the keyboard's action key lists the matching playlists
 * as the feed's cards, page by page as the list is scrolled to its end.
 */
export function FeedSearchScrren() {
  const { kits, notes, pages, platform, users } = useServices();
  // Built in the state initialiser so that redraws keep the same search with its results and
  // cursor. The reader's id is read from the notes once, at mount.
  const [search] = useState(
    () =>
      new FeedSearch(
        {
          users,
          crash: platform.crash,
          toast: (text) => kits.overlay.toast(text),
        },
        readerIdOf(notes),
      ),
  );
  useNotifier(search);
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const checkEnd = useNearEndPaging(scroller, search);
  // The authors blocked from here, so that the feed under this screen leaves out their posts as well.
  const [blocked] = useState<number[]>(() => []);
  // The array is changed in place without a redraw, because nothing drawn here depends on it. It
  // is only read when the screen is left.
  const openPost = useOpenPost(search, (authorId) => blocked.push(authorId));
  // The app bar's back button and the back handler both leave through here, so either way the page
  // below receives the blocked authors.
  const leave = () => pages.pop(blocked);
  useBackHandler(() => {
    leave();
    return true;
  });

  const searchField = (
    <form
      className="feed-search-field"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Taking the focus off the field closes the on-screen keyboard, which would otherwise
        // cover the results.
        field.current?.blur();
        void search.submit(text);
      }}
    >
      <SearchIcon className="feed-search-field-icon" />
      <input
        ref={field}
        className="feed-search-input"
        type="search"
        enterKeyHint="search"
        maxLength={MAX_SEARCH_KEYWORD}
        aria-label="플레이리스트 검색어"
        placeholder="검색어 입력 후 확인 버튼을 눌러주세요"
        autoComplete="off"
        spellCheck={false}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // Typing takes back the "no results" line of the previous search, but sends no request;
          // only a submit does.
          search.typed();
        }}
      />
      {text !== "" && (
        <button
          type="button"
          className="feed-search-clear"
          aria-label="검색어 지우기"
          onClick={() => {
            setText("");
            // The text and the results are held apart, so both have to be cleared. This also drops
            // an answer still on its way, which would otherwise fill the emptied list.
            search.clearResults();
          }}
        >
          <CrossIcon className="feed-search-clear-icon" />
        </button>
      )}
    </form>
  );

  return (
    <main className="feed-search">
      <AppBar title={searchField} onBack={leave} layout="centred" className="feed-search-bar" />
      {search.showResults ? (
        <div className="feed-search-results" ref={scroller} onScroll={checkEnd}>
          <PostCards pager={search} onOpen={openPost} />
          <ListEnd pager={search} withEndText={false} />
        </div>
      ) : (
        <p className="feed-search-none">{FEED_TEXT.noResults}</p>
      )}
    </main>
  );
}
