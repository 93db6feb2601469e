import { useRef, useState } from "react";
import { useServices } from "@/AppServices";
import { templatesByNumber } from "@/models/songFiles";
import { AppBar } from "@/ui/AppBar";
import { IconButton } from "@/ui/IconButton";
import { SearchIcon } from "@/ui/icons";
import { useOnFirstShow } from "@/ui/useOnFirstShow";
import { useWhenIdle } from "@/ui/useWhenIdle";
import { createFeedPage, FeedBanner, MusicLibraryIcon, readerIdOf } from "../playlists";
import { PostListView } from "./components/PostListView";
import { useNearEndPaging, useOpenPost } from "./components/usePostPaging";
import { FeedList, shareOwnPlaylist } from "./feedLists";
import { feedSearchPage } from "./feedPages";
import "./FeedScreen.css";
import { reportTo } from "@/platform/crashReporter";

/** The search closes with the authors blocked from it: their posts leave the feed too. */
function dropBlocked(list: FeedList, blocked: unknown): void {
  // The result of a closed page is untyped, so its shape is checked here. Closing without an array
  // changes nothing, and entries that are not numbers are skipped: [12, "x", 40] drops authors 12
  // and 40.
  if (!Array.isArray(blocked)) return;
  for (const authorId of blocked) if (typeof authorId === "number") list.dropAuthor(authorId);
}

/**
 * The feed tab ("흥얼판"): the banner, the intro, the shared playlists in popular or latest order, and
 * the button that shares one's own playlist. The tab is made anew each time it is shown, and so starts
 * again from the first popular page.
 */
export function FeedScreen() {
  const { analytics, kits, music, notes, pages, platform, users } = useServices();
  const [list] = useState(
    () =>
      new FeedList({
        users,
        crash: platform.crash,
        toast: (text) => kits.overlay.toast(text),
        analytics,
        userId: readerIdOf(notes),
      }),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const checkEnd = useNearEndPaging(scroller, list);
  const openPost = useOpenPost(list);

  useOnFirstShow(() => {
    analytics.feedPageView();
    notes.isUserRewarded().catch(reportTo(platform.crash, "reward state"));
    void list.start();
  });

  // A playlist's detail finds its songs among the song book's note templates by their TJ numbers; both
  // the templates and that index are made from the whole catalogue the first time they are asked for.
  // Made while the feed idles, in two turns so that neither is a long task, the first tap on a card
  // does not wait for them. Not before the first page has come, though: the idle moments while it is
  // on its way are the ones its cards would then wait for.
  useWhenIdle(
    [() => void music.songNoteTemplates, () => void templatesByNumber(music.songNoteTemplates)],
    list.posts.length > 0 || list.failed,
  );

  const share = () =>
    shareOwnPlaylist({
      notes,
      analytics,
      toast: (text) => kits.overlay.toast(text),
      openCreation: () => void pages.push(createFeedPage()),
    });

  return (
    <main className="feed-screen">
      <AppBar
        className="feed-screen-bar"
        title="흥얼판"
        layout="leading"
        actions={
          <IconButton
            label="플레이리스트 검색"
            onClick={() => void pages.push(feedSearchPage()).then((blocked) => dropBlocked(list, blocked))}
          >
            <SearchIcon className="feed-screen-search-icon" />
          </IconButton>
        }
      />
      <div className="feed-screen-scroll" ref={scroller} onScroll={checkEnd}>
        <div className="feed-screen-banner">
          <FeedBanner />
        </div>
        <section className="feed-screen-intro" aria-label="흥얼판 소개">
          <p className="feed-screen-intro-title">🎤 흥얼판</p>
          <p className="feed-screen-intro-line">다른 사람들은 노래방에서 어떤 노래를 부를까?</p>
          <p className="feed-screen-intro-note">
            궁금할 땐 흥얼판에서 찾아보고 내 플레이리스트도 자랑해보세요!
          </p>
        </section>
        <PostListView list={list} onOpen={openPost} />
      </div>
      <button type="button" className="feed-screen-share pressable" onClick={share}>
        <MusicLibraryIcon className="feed-screen-share-icon" />내 플레이리스트 공유하기
      </button>
    </main>
  );
}
