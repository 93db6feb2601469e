/*
 * Shows a shared playlist and joins three jobs on one page: watching its songs, liking it, and
 * copying songs into the notes. The shared NoteState holds the sign-in and the ticked songs, while
 * the current song, add mode and the options sheet are local and end with the page. The page
 * answers its opener through the value it pops with: a promise of the like change on a normal
 * leave, or the author's id after a block.
 */
import { useRef, useState } from "react";
import { useServices } from "../../AppServices";
import { NoteState } from "../../models/NoteState";
import type { Post } from "../../models/Post";
import { useNotifier, useWatch } from "../../models/StateProvider";
import { useBackHandler } from "../../navigation/PageStack";
import { userServerClient } from "../../platform/request";
import { BottomSheet, BottomSheetRow } from "../../ui/BottomSheet";
import { ChevronRightIcon } from "../../ui/icons";
import { ProfilePicture } from "../../ui/Avatar";
import type { DialogSpec } from "../../ui/ScreenContext";
import { useOnFirstShow } from "../../ui/useOnFirstShow";
import { useStillShown } from "../../ui/useStillShown";
import { isolated } from "../../ui/isolated";

import {
  EnterAddModeButton,
  PlaylistAboutAndSongs,
  PlaylistDetailBar,
  PlaylistVideo,
  SelectAllButtons,
  PlaylistLikeButton,
} from "./components/PlaylistDetailParts";
import { feedReportPage } from "./feedPages";
import {
  blockAuthor,
  DETAIL_TEXT,
  initPostList,
  isOwnPost,
  PostLike,
  videoIdOf,
  type BlockedAuthor,
} from "./playlistDetail";
import "./FeedDetailScreen.css";

/**
 * One shared playlist: the current song's video, the author and the heart, the description and the
 * songs, which add mode copies into the notes. Leaving by the back arrow or the system back hands the
 * like change to the opener, once the server has it; after a block the detail closes with the blocked
 * author instead.
 */
export function FeedDetailScreen({ post }: { post: Post }) {
  const services = useServices();
  const { analytics, kits, music, pages, platform } = services;
  const notes = useWatch(NoteState);
  const isShown = useStillShown();
  const toast = (text: string) => kits.overlay.toast(text);
  // Built again on each render, but PostLike keeps the one from the first render; the block dialog
  // uses the one from the render that opened it.
  const server = { users: userServerClient(platform), crash: platform.crash, toast };
  // The initializer runs once per mounted page. A PostLike made on each render would lose the taps
  // and answers the earlier one had seen.
  const [like] = useState(() => new PostLike({ ...server, analytics, account: notes, isShown }, post));
  useNotifier(like);
  // Kept as one array for the page's life, because currentIndex points into it and add mode hands
  // the same songs to the notes.
  const [songs] = useState(() => initPostList(post, music.songNoteTemplates));
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isAddMode, setAddMode] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // With an empty playlist songs[0] is undefined, so videoIdOf has to accept a missing song.
  const videoId = videoIdOf(music.videoIdByNumber, songs[currentIndex]);
  const own = isOwnPost(notes, post);

  useOnFirstShow(() => {
    void like.load();
  });

  // A promise of the like change: the opener hears it once the server has answered the last tap, also
  // when that answer comes after the user has left.
  const leave = () => pages.pop(like.settled());
  useBackHandler(() => {
    leave();
    return true;
  });

  const enterAddMode = () => {
    // The notes take this playlist's songs before the mode switches, as the controls shown in add
    // mode read their count from checkedFeedSongs.
    notes.initAddFeedSong(songs);
    setAddMode(true);
  };
  const addTicked = () => {
    // With nothing ticked the button only leaves add mode. Otherwise the copying starts and is not
    // awaited: the mode ends at once, and a later failure goes to the crash recorder.
    if (notes.checkedFeedSongs.size > 0)
      notes
        .addMultipleFeedSongs(services.screenContext())
        .catch((error: unknown) => platform.crash.recordError(error, "playlist songs to notes"));
    setAddMode(false);
  };

  // A ref rather than state, because the open dialog keeps the onPress of the render that opened
  // it. State read there would stay at its old value, while the ref shows a second tap that a
  // request is already running.
  const blocking = useRef(false);
  const blockDialog: DialogSpec = {
    paragraphs: [
      {
        text: `${isolated(post.username)}님의 모든 게시글을 보지 않으시겠어요?\n피드 목록에서 ${isolated(post.username)}님의 게시글이 더는 보이지 않아요.`,
      },
    ],
    actions: [
      { label: "취소", style: "secondary", onPress: (dialog) => dialog.close() },
      {
        label: "네, 차단할게요",
        style: "accent",
        onPress: async (dialog) => {
          if (blocking.current) return;
          blocking.current = true;
          const blocked = await blockAuthor(server, notes, post);
          blocking.current = false;
          // A failed block leaves the dialog open, with the guard already released so that the
          // user can press again. If the page has gone while the server answered, popping here
          // would close whatever page is now on top.
          if (!blocked || !isShown()) return;
          dialog.close();
          setSheetOpen(false);
          // Passes the author's id in place of the like promise, so the opener must tell the two
          // results apart.
          pages.pop({ blockedAuthorId: post.postAuthorId } satisfies BlockedAuthor);
        },
      },
    ],
    actionWidthShare: 0.3,
    dismissible: true,
  };

  // The event counts signed-in taps only, since a signed-out one returns with the toast first. The
  // sheet is not closed here, so it is still open when the report page closes.
  const report = () => {
    if (!notes.isLogined) return toast(DETAIL_TEXT.menuSignedOut);
    analytics.feedViewBanEvent();
    void pages.push(feedReportPage(post));
  };
  // Records the event when the dialog opens, not when the block is confirmed. The sheet stays open
  // beneath it, so cancelling returns the user to the options, and only a successful block closes
  // both.
  const block = () => {
    if (!notes.isLogined) return toast(DETAIL_TEXT.menuSignedOut);
    analytics.feedViewUserBlockEvent();
    kits.dialogs.open(blockDialog);
  };

  // For the reader's own post onMore is undefined, which leaves nothing to open the sheet, so
  // report and block cannot be reached. Add mode swaps the heart for the add button and the
  // floating button for the ticked count with the select-all buttons.
  return (
    <main className="feed-detail" data-add-mode={isAddMode}>
      <PlaylistDetailBar post={post} onBack={leave} onMore={own ? undefined : () => setSheetOpen(true)} />
      <PlaylistVideo videoId={videoId} />
      <div className="feed-detail-scroll">
        <div className="feed-detail-author">
          <ProfilePicture className="feed-detail-picture" src={post.userimage} />
          <bdi className="feed-detail-author-name">{post.username}</bdi>
          {isAddMode ? (
            <button type="button" className="feed-detail-add" onClick={addTicked}>
              추가
            </button>
          ) : (
            <PlaylistLikeButton like={like} />
          )}
        </div>
        <PlaylistAboutAndSongs
          post={post}
          songs={songs}
          isAddMode={isAddMode}
          currentIndex={currentIndex}
          onIndexChange={setCurrentIndex}
        />
      </div>
      {isAddMode ? (
        <div className="feed-detail-fab feed-detail-picker">
          <span className="feed-detail-count" aria-label={`선택한 노래 ${notes.checkedFeedSongs.size}곡`}>
            {notes.checkedFeedSongs.size}
          </span>
          <div className="feed-detail-pill">
            <SelectAllButtons songs={songs} />
          </div>
        </div>
      ) : (
        <EnterAddModeButton onClick={enterAddMode} />
      )}
      {sheetOpen && (
        <BottomSheet label="플레이리스트 옵션" onDismiss={() => setSheetOpen(false)}>
          <span className="feed-detail-sheet-grabber" aria-hidden="true" />
          <BottomSheetRow onClick={report}>
            <span className="feed-detail-sheet-label">신고하기</span>
            <ChevronRightIcon className="feed-detail-sheet-chevron" />
          </BottomSheetRow>
          <BottomSheetRow onClick={block}>
            <span className="feed-detail-sheet-label">차단하기</span>
          </BottomSheetRow>
        </BottomSheet>
      )}
    </main>
  );
}
