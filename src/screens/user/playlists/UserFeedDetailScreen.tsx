/*
 * Shows one of the user's playlists with its video, songs and like state, and starts the two
 * changes that can close it: an edit on a pushed page and a delete from a dialog. The song list is
 * built once and shared by the video, the picker and the editor's copy. Ticked songs live in
 * `NoteState`, while the add mode, the open sheet and the playing index are local. Both changes
 * wait for the server's answer and then check that the screen is still shown before they pop
 * anything.
 */
import { useState } from "react";
import { useServices } from "../../../AppServices";
import { NoteState } from "../../../models/NoteState";
import type { Post } from "../../../models/Post";
import { useNotifier, useWatch } from "../../../models/StateProvider";
import { userServerClient } from "../../../platform/request";
import { BottomSheet, BottomSheetRow } from "../../../ui/BottomSheet";
import { ChevronRightIcon } from "../../../ui/icons";
import { ProfilePicture } from "../../../ui/Avatar";
import type { DialogSpec } from "../../../ui/ScreenContext";
import { useOnFirstShow } from "../../../ui/useOnFirstShow";
import { useStillShown } from "../../../ui/useStillShown";
import { ListIcon } from "../../feed/components/feedIcons";
import {
  EnterAddModeButton,
  PlaylistAboutAndSongs,
  PlaylistDetailBar,
  PlaylistVideo,
  SelectAllButtons,
  PlaylistLikeButton,
} from "../../feed/components/PlaylistDetailParts";
import { initPostList, isOwnPost, PostLike, videoIdOf } from "../../feed/playlistDetail";
import { deleteRequest, EDITED, OwnChange, OWN_TEXT, startEditing } from "./ownPlaylists";
import { userFeedEditPage } from "./userPlaylistPages";
import "./UserFeedDetailScreen.css";

/** The own detail sends no analytics, whatever the like button it shares with the feed would. */
const NO_ANALYTICS = { feedViewClickLikeEvent: () => undefined };

/**
 * One of the user's own playlists: as the feed's detail, with an options sheet that edits or deletes it,
 * and an add mode that stays on after "추가" until "완료" in the author row. The editor works on a copy of
 * the songs; after a saved edit or a delete this screen closes, so the list under it shows what the
 * server now holds.
 */
export function UserFeedDetailScreen({ post }: { post: Post }) {
  const services = useServices();
  const { kits, music, pages, platform } = services;
  const notes = useWatch(NoteState);
  const isShown = useStillShown();
  const toast = (text: string) => kits.overlay.toast(text);
  const users = userServerClient(platform);
  // The initialiser's result is kept across renders, so there is one like object for this screen,
  // holding the `notes`, `users` and `toast` of the first render.
  const [like] = useState(
    () =>
      new PostLike(
        { users, crash: platform.crash, toast, analytics: NO_ANALYTICS, account: notes, isShown },
        post,
      ),
  );
  useNotifier(like);
  // Kept in state because `OwnChange` guards against a second request with its own `sending` flag;
  // a new instance on each render would start with that flag down and let a second delete through.
  const [remover] = useState(
    () =>
      new OwnChange(
        { users, crash: platform.crash, overlay: kits.overlay },
        "playlist delete",
        OWN_TEXT.deleteFailed,
      ),
  );
  // Later renders keep this same array, so `currentIndex` goes on pointing at the same song.
  const [songs] = useState(() => initPostList(post, music.songNoteTemplates));
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isAddMode, setAddMode] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // For a playlist without songs `songs[0]` is undefined, and `videoIdOf` is called with that.
  const videoId = videoIdOf(music.videoIdByNumber, songs[currentIndex]);
  const own = isOwnPost(notes, post);
  const selectedCount = notes.checkedFeedSongs.size;

  useOnFirstShow(() => {
    void like.load();
  });

  // The opener's `push` promise resolves with this value, so it learns the like state on the way
  // back. The pops after an edit or a delete pass no result.
  const leave = () => pages.pop(like.isLiked);

  // `NoteState` gets this playlist's songs before the picker appears, as the picker's count is
  // read from `checkedFeedSongs`.
  const enterAddMode = () => {
    notes.initAddFeedSong(songs);
    setAddMode(true);
  };
  // The button is only `aria-disabled`, which does not stop clicks, so the empty selection has to
  // be turned away here. The add mode is left on afterwards, and a failure is recorded instead of
  // becoming an unhandled rejection.
  const addTicked = () => {
    if (selectedCount === 0) return;
    notes
      .addMultipleFeedSongs(services.screenContext())
      .catch((error: unknown) => platform.crash.recordError(error, "playlist songs to notes"));
  };

  // The copy must be in `notes.playlistSongs` before the push, because the editor renders and
  // submits from there. Opened without this step, it would work on whatever songs were left in it.
  const edit = () => {
    startEditing(notes, songs);
    void pages.push(userFeedEditPage(post)).then((result) => {
      // Leaving the editor by its back button pops without a result, so this screen and its sheet
      // stay as they were. If this screen has gone meanwhile, a pop would close some other page.
      if (result !== EDITED || !isShown()) return;
      setSheetOpen(false);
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
        // `send` gives false for a refusal, a lost connection or a tap while a delete is already
        // running. The dialog then stays open, so the user can try again or cancel.
        onPress: async (dialog) => {
          const deleted = await remover.send(deleteRequest(post));
          if (!deleted || !isShown()) return;
          dialog.close();
          setSheetOpen(false);
          pages.pop();
        },
      },
    ],
    actionWidthShare: 0.3,
    dismissible: true,
  };

  return (
    <main className="feed-detail" data-add-mode={isAddMode}>
      <PlaylistDetailBar post={post} onBack={leave} onMore={() => setSheetOpen(true)} />
      <PlaylistVideo videoId={videoId} />
      <div className="feed-detail-scroll">
        <div className="feed-detail-author">
          <button type="button" className="user-feed-detail-author-tap" onClick={() => like.tap()}>
            <ProfilePicture className="feed-detail-picture" src={post.userimage} />
            <bdi className="feed-detail-author-name">{post.username}</bdi>
          </button>
          {isAddMode ? (
            <button type="button" className="feed-detail-add" onClick={() => setAddMode(false)}>
              완료
            </button>
          ) : (
            !own && <PlaylistLikeButton like={like} />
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
        <div className="feed-detail-fab user-feed-detail-picker">
          {selectedCount > 0 && (
            <p className="user-feed-detail-selected">{selectedCount}개의 곡을 선택했습니다.</p>
          )}
          <div className="feed-detail-pill">
            <SelectAllButtons songs={songs} />
            <span className="feed-detail-pill-divider" aria-hidden="true" />
            <button
              type="button"
              className="feed-detail-pill-button user-feed-detail-add"
              aria-disabled={selectedCount === 0}
              onClick={addTicked}
            >
              <ListIcon className="feed-detail-pill-icon" />
              추가
            </button>
          </div>
        </div>
      ) : (
        <EnterAddModeButton onClick={enterAddMode} />
      )}
      {sheetOpen && (
        <BottomSheet label="플레이리스트 옵션" onDismiss={() => setSheetOpen(false)}>
          <span className="feed-detail-sheet-grabber" aria-hidden="true" />
          <BottomSheetRow onClick={edit}>
            <span className="feed-detail-sheet-label">수정하기</span>
            <ChevronRightIcon className="feed-detail-sheet-chevron" />
          </BottomSheetRow>
          <BottomSheetRow onClick={() => kits.dialogs.open(deleteDialog)}>
            <span className="feed-detail-sheet-label">삭제하기</span>
          </BottomSheetRow>
        </BottomSheet>
      )}
    </main>
  );
}
