import { useRef, useState } from "react";
import { useServices } from "@/AppServices";
import type { Note } from "@/models/Note";
import { NoteState } from "@/models/NoteState";
import type { Post } from "@/models/Post";
import { useNotifier, useWatch } from "@/state/StateProvider";
import { useBackHandler } from "@/navigation/PageStack";
import { BottomSheet, BottomSheetRow } from "@/ui/BottomSheet";
import { ChevronRightIcon } from "@/ui/icons";
import { ProfilePicture } from "@/ui/Avatar";
import type { DialogSpec } from "@/port/ScreenContext";
import { useOnFirstShow } from "@/ui/useOnFirstShow";
import { useStillShown } from "@/ui/useStillShown";
import { isolated } from "@/ui/isolated";
import { ListIcon } from "./components/feedIcons";
import {
  EnterAddModeButton,
  PlaylistAboutAndSongs,
  PlaylistDetailBar,
  PlaylistVideo,
  SelectAllButtons,
  PlaylistLikeButton,
} from "./components/PlaylistDetailParts";
import { EDITED, OwnChange, OWN_TEXT, startEditing } from "./own/ownPlaylists";
import { userFeedEditPage } from "./own/userPlaylistPages";
import {
  blockAuthor,
  DETAIL_TEXT,
  initPostList,
  isOwnPost,
  PostLike,
  videoIdOf,
  type BlockedAuthor,
} from "./playlistDetail";
import { feedReportPage } from "./playlistPages";
import { deleteRequest } from "./playlistServer";
import "./PlaylistDetailScreen.css";
import { reportTo } from "@/platform/crashReporter";

/**
 * Whose playlist the detail shows: someone's from the feed ("shared"), whose options report or block its
 * author, or one of the user's own ("own"), whose options edit or delete it.
 */
export type DetailMode = "shared" | "own";

/** The own detail sends no analytics, whatever the like button it shares with the feed would. */
const NO_ANALYTICS = { feedViewClickLikeEvent: () => undefined };

/** One option of the sheet; the first of each mode leads to a screen of its own, with a chevron. */
interface SheetRow {
  label: string;
  onPress(): void;
  chevron?: boolean;
}

/**
 * One playlist: the current song's video, the author and the heart, the description and the songs, which
 * add mode copies into the notes.
 *
 * Shared: leaving by the back arrow or the system back hands the like change to the opener, once the
 * server has it; after a block the detail closes with the blocked author instead. "추가" in the author
 * row adds the ticked songs and ends add mode.
 *
 * Own: add mode stays on after the pill's "추가" until "완료" in the author row. The editor works on a
 * copy of the songs; after a saved edit or a delete the detail closes, so the list under it shows what
 * the server now holds.
 */
export function PlaylistDetailScreen({ post, mode }: { post: Post; mode: DetailMode }) {
  const services = useServices();
  const { analytics, kits, music, pages, platform, users } = services;
  const notes = useWatch(NoteState);
  const isShown = useStillShown();
  const toast = (text: string) => kits.overlay.toast(text);
  const [like] = useState(
    () =>
      new PostLike(
        {
          users,
          crash: platform.crash,
          toast,
          analytics: mode === "shared" ? analytics : NO_ANALYTICS,
          account: notes,
          isShown,
        },
        post,
      ),
  );
  useNotifier(like);
  const [songs] = useState(() => initPostList(post, music.songNoteTemplates));
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isAddMode, setAddMode] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const videoId = videoIdOf(music.videoIdByNumber, songs[currentIndex]);
  const own = isOwnPost(notes, post);
  const closeSheet = () => setSheetOpen(false);
  const sharedRows = useSharedRows(post, closeSheet);
  const ownRows = useOwnRows(post, songs, closeSheet);

  useOnFirstShow(() => {
    void like.load();
  });

  // Shared: a promise of the like change, so that the opener hears it once the server has answered the
  // last tap, also when that answer comes after the user has left.
  const leave = () => pages.pop(mode === "shared" ? like.settled() : like.isLiked);
  useBackHandler(() => {
    if (mode !== "shared") return false;
    leave();
    return true;
  });

  const enterAddMode = () => {
    notes.initAddFeedSong(songs);
    setAddMode(true);
  };
  const addTicked = () => {
    if (notes.checkedFeedSongs.size === 0) return;
    notes
      .addMultipleFeedSongs(services.screenContext())
      .catch(reportTo(platform.crash, "playlist songs to notes"));
  };

  const author = (
    <>
      <ProfilePicture className="feed-detail-picture" src={post.userimage} />
      <bdi className="feed-detail-author-name">{post.username}</bdi>
    </>
  );

  return (
    <main className="feed-detail" data-add-mode={isAddMode}>
      <PlaylistDetailBar
        post={post}
        onBack={leave}
        onMore={mode === "shared" && own ? undefined : () => setSheetOpen(true)}
      />
      <PlaylistVideo videoId={videoId} />
      <div className="feed-detail-scroll">
        <div className="feed-detail-author">
          {mode === "shared" ? (
            author
          ) : (
            <button type="button" className="user-feed-detail-author-tap" onClick={() => like.tap()}>
              {author}
            </button>
          )}
          {isAddMode ? (
            <button
              type="button"
              className="feed-detail-add pressable"
              onClick={() => {
                if (mode === "shared") addTicked();
                setAddMode(false);
              }}
            >
              {mode === "shared" ? "추가" : "완료"}
            </button>
          ) : (
            (mode === "shared" || !own) && <PlaylistLikeButton like={like} />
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
      {!isAddMode ? (
        <EnterAddModeButton onClick={enterAddMode} />
      ) : mode === "shared" ? (
        <SharedPicker songs={songs} selectedCount={notes.checkedFeedSongs.size} />
      ) : (
        <OwnPicker songs={songs} selectedCount={notes.checkedFeedSongs.size} onAdd={addTicked} />
      )}
      {sheetOpen && (
        <BottomSheet label="플레이리스트 옵션" onDismiss={closeSheet}>
          <span className="feed-detail-sheet-grabber" aria-hidden="true" />
          {(mode === "shared" ? sharedRows : ownRows).map((row) => (
            <BottomSheetRow key={row.label} onClick={row.onPress}>
              <span className="feed-detail-sheet-label">{row.label}</span>
              {row.chevron === true && <ChevronRightIcon className="feed-detail-sheet-chevron" />}
            </BottomSheetRow>
          ))}
        </BottomSheet>
      )}
    </main>
  );
}

/** The shared detail's add mode: the count of ticked songs beside the select-all pill. */
function SharedPicker({ songs, selectedCount }: { songs: readonly Note[]; selectedCount: number }) {
  return (
    <div className="feed-detail-fab feed-detail-picker">
      <span className="feed-detail-count" aria-label={`선택한 노래 ${selectedCount}곡`}>
        {selectedCount}
      </span>
      <div className="feed-detail-pill">
        <SelectAllButtons songs={songs} />
      </div>
    </div>
  );
}

/** The own detail's add mode: what is ticked, over a pill that selects and adds. */
function OwnPicker({
  songs,
  selectedCount,
  onAdd,
}: {
  songs: readonly Note[];
  selectedCount: number;
  onAdd(): void;
}) {
  return (
    <div className="feed-detail-fab user-feed-detail-picker">
      {selectedCount > 0 && (
        <p className="user-feed-detail-selected">{selectedCount}개의 곡을 선택했습니다.</p>
      )}
      <div className="feed-detail-pill">
        <SelectAllButtons songs={songs} />
        <span className="feed-detail-pill-divider" aria-hidden="true" />
        <button
          type="button"
          className="feed-detail-pill-button user-feed-detail-add pressable"
          aria-disabled={selectedCount === 0}
          onClick={onAdd}
        >
          <ListIcon className="feed-detail-pill-icon" />
          추가
        </button>
      </div>
    </div>
  );
}

/** Someone else's playlist: report it, or block its author; both need a signed-in user. */
function useSharedRows(post: Post, closeSheet: () => void): SheetRow[] {
  const { analytics, kits, pages, platform, users } = useServices();
  const notes = useWatch(NoteState);
  const isShown = useStillShown();
  const toast = (text: string) => kits.overlay.toast(text);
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
          const blocked = await blockAuthor({ users, crash: platform.crash, toast }, notes, post);
          blocking.current = false;
          if (!blocked || !isShown()) return;
          dialog.close();
          closeSheet();
          pages.pop({ blockedAuthorId: post.postAuthorId } satisfies BlockedAuthor);
        },
      },
    ],
    actionWidthShare: 0.3,
    dismissible: true,
  };

  const report = () => {
    if (!notes.isLogined) return toast(DETAIL_TEXT.menuSignedOut);
    analytics.feedViewBanEvent();
    void pages.push(feedReportPage(post));
  };
  const block = () => {
    if (!notes.isLogined) return toast(DETAIL_TEXT.menuSignedOut);
    analytics.feedViewUserBlockEvent();
    kits.dialogs.open(blockDialog);
  };
  return [
    { label: "신고하기", onPress: report, chevron: true },
    { label: "차단하기", onPress: block },
  ];
}

/** One of the user's own playlists: edit it, or delete it after a question. */
function useOwnRows(post: Post, songs: readonly Note[], closeSheet: () => void): SheetRow[] {
  const { kits, pages, platform, users } = useServices();
  const notes = useWatch(NoteState);
  const isShown = useStillShown();
  const [remover] = useState(
    () =>
      new OwnChange(
        { users, crash: platform.crash, overlay: kits.overlay },
        "playlist delete",
        OWN_TEXT.deleteFailed,
      ),
  );

  const edit = () => {
    startEditing(notes, songs);
    void pages.push(userFeedEditPage(post)).then((result) => {
      if (result !== EDITED || !isShown()) return;
      closeSheet();
      pages.pop();
    });
  };

  const deleteDialog: DialogSpec = {
    paragraphs: [{ text: OWN_TEXT.deleteQuestion }],
    actions: [
      { label: "취소", style: "secondary", onPress: (dialog) => dialog.close() },
      {
        label: "삭제",
        style: "accent",
        onPress: async (dialog) => {
          const deleted = await remover.send(deleteRequest(post));
          if (!deleted || !isShown()) return;
          dialog.close();
          closeSheet();
          pages.pop();
        },
      },
    ],
    actionWidthShare: 0.3,
    dismissible: true,
  };

  return [
    { label: "수정하기", onPress: edit, chevron: true },
    { label: "삭제하기", onPress: () => kits.dialogs.open(deleteDialog) },
  ];
}
