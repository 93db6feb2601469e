import { useEffect, useRef, useState } from "react";
import { useServices } from "../../../AppServices";
import type { Note } from "../../../models/Note";
import { NoteState } from "../../../models/NoteState";
import type { Post } from "../../../models/Post";
import { useNotifier, useWatch } from "../../../models/StateProvider";
import { userServerClient } from "../../../platform/request";
import { AppBar } from "../../../ui/AppBar";
import { BottomSheet, BottomSheetRow } from "../../../ui/BottomSheet";
import { IconButton } from "../../../ui/IconButton";
import { ChevronRightIcon } from "../../../ui/icons";
import { ProfilePicture } from "../../../ui/ProfilePicture";
import type { DialogSpec } from "../../../ui/ScreenContext";
import { useStillShown } from "../../../ui/useStillShown";
import { YoutubeVideoPlayer } from "../../note/components/detail";
import { EditFeedDetailSongList, FeedDetailSongList } from "../../feed/components/FeedDetailSongList";
import {
  AddToListIcon,
  HeartIcon,
  ListIcon,
  MoreVerticalIcon,
  RemoveFromListIcon,
} from "../../feed/components/feedIcons";
import { iconOf } from "../../feed/components/postIcons";
import { songDetailPage } from "../../feed/feedPages";
import { DETAIL_TEXT, initPostList, isOwnPost, PostLike, videoIdOf } from "../../feed/playlistDetail";
import { deleteRequest, EDITED, OwnChange, OWN_TEXT, startEditing } from "./ownPlaylists";
import { userFeedEditPage } from "./userPlaylistPages";
import "../../feed/FeedDetailScreen.css";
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
  const [like] = useState(
    () =>
      new PostLike(
        { users, crash: platform.crash, toast, analytics: NO_ANALYTICS, account: notes, isShown },
        post,
      ),
  );
  useNotifier(like);
  const [remover] = useState(
    () =>
      new OwnChange(
        { users, crash: platform.crash, overlay: kits.overlay },
        "playlist delete",
        OWN_TEXT.deleteFailed,
      ),
  );
  const [songs] = useState(() => initPostList(post, music.songNoteTemplates));
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isAddMode, setAddMode] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const videoId = videoIdOf(music.videoIdByNumber, songs[currentIndex]);
  const own = isOwnPost(notes, post);
  const selectedCount = notes.checkedFeedSongs.size;

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void like.load();
  }, [like]);

  const leave = () => pages.pop(like.isLiked);

  const enterAddMode = () => {
    notes.initAddFeedSong(songs);
    setAddMode(true);
  };
  const addTicked = () => {
    if (selectedCount === 0) return;
    notes
      .addMultipleFeedSongs(services.screenContext())
      .catch((error: unknown) => platform.crash.recordError(error, "playlist songs to notes"));
  };

  const edit = () => {
    startEditing(notes, songs);
    void pages.push(userFeedEditPage(post)).then((result) => {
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
    <main className="feed-detail">
      <AppBar
        className="feed-detail-bar"
        onBack={leave}
        title={
          <h1 className="feed-detail-title">
            <span aria-hidden="true">{iconOf(post.postIconId)}</span> {post.postTitle}
          </h1>
        }
        actions={
          <IconButton label="더 보기" onClick={() => setSheetOpen(true)}>
            <MoreVerticalIcon className="feed-detail-more-icon" />
          </IconButton>
        }
      />
      <div className="feed-detail-video">
        {videoId === null ? (
          <p className="feed-detail-no-video">{DETAIL_TEXT.noVideo}</p>
        ) : (
          <YoutubeVideoPlayer key={videoId} videoId={videoId} />
        )}
      </div>
      <div className="feed-detail-scroll">
        <div className="feed-detail-author">
          <button type="button" className="user-feed-detail-author-tap" onClick={() => like.tap()}>
            <ProfilePicture className="feed-detail-picture" src={post.userimage} />
            <span className="feed-detail-author-name">{post.username}</span>
          </button>
          {isAddMode ? (
            <button type="button" className="feed-detail-add" onClick={() => setAddMode(false)}>
              완료
            </button>
          ) : (
            !own && (
              <button
                type="button"
                className="feed-detail-like"
                aria-pressed={like.isLiked}
                onClick={() => like.tap()}
              >
                <HeartIcon className="feed-detail-heart" filled={like.isLiked} />
                좋아요
              </button>
            )
          )}
        </div>
        <section className="feed-detail-about" aria-label="플레이리스트 소개">
          <p className="feed-detail-about-title">{post.postTitle}</p>
          {post.postSubscription !== "" && <p className="feed-detail-about-text">{post.postSubscription}</p>}
        </section>
        {isAddMode ? (
          <EditFeedDetailSongList songList={songs} onCheckChange={() => undefined} />
        ) : (
          <FeedDetailSongList
            songList={songs}
            currentIndex={currentIndex}
            onIndexChange={setCurrentIndex}
            onOpenDetail={(note: Note) => void pages.push(songDetailPage(note))}
          />
        )}
      </div>
      {isAddMode ? (
        <div className="feed-detail-fab user-feed-detail-picker">
          {selectedCount > 0 && (
            <p className="user-feed-detail-selected">{selectedCount}개의 곡을 선택했습니다.</p>
          )}
          <div className="feed-detail-pill">
            <button
              type="button"
              className="feed-detail-pill-button"
              onClick={() => notes.checkAllFeedSongs(songs)}
            >
              <ListIcon className="feed-detail-pill-icon" />
              전체 선택
            </button>
            <span className="feed-detail-pill-divider" aria-hidden="true" />
            <button
              type="button"
              className="feed-detail-pill-button"
              onClick={() => notes.uncheckAllFeedSongs()}
            >
              <RemoveFromListIcon className="feed-detail-pill-icon" />
              전체 해제
            </button>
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
        <button
          type="button"
          className="feed-detail-fab feed-detail-pill feed-detail-enter"
          onClick={enterAddMode}
        >
          <AddToListIcon className="feed-detail-pill-icon" />내 애창곡 리스트에 추가
        </button>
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
