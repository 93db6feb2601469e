import { useServices } from "@/AppServices";
import { NoteState } from "@/models/NoteState";
import type { Note } from "@/models/Note";
import type { Post } from "@/models/Post";
import { useWatch } from "@/state/StateProvider";
import { AppBar } from "@/ui/AppBar";
import { IconButton } from "@/ui/IconButton";
import { YoutubeVideoPlayer } from "@/ui/YoutubeVideoPlayer";
import { songDetailPage } from "@/screens/song";
import { DETAIL_TEXT, type PostLike } from "../playlistDetail";
import { EditFeedDetailSongList, FeedDetailSongList } from "./FeedDetailSongList";
import { AddToListIcon, HeartIcon, ListIcon, MoreVerticalIcon, RemoveFromListIcon } from "./feedIcons";
import { PostIcon } from "./PostIcon";
import "../PlaylistDetailScreen.css";

// The pieces that a playlist's detail and the detail of one's own playlist draw alike.

/** The app bar: the back arrow, the playlist's icon and title, and the options sheet's button if any. */
export function PlaylistDetailBar({
  post,
  onBack,
  onMore,
}: {
  post: Post;
  onBack: () => void;
  onMore?: () => void;
}) {
  return (
    <AppBar
      className="feed-detail-bar"
      onBack={onBack}
      title={
        <h1 className="feed-detail-title">
          <PostIcon iconId={post.postIconId} aria-hidden="true" /> <bdi>{post.postTitle}</bdi>
        </h1>
      }
      actions={
        onMore === undefined ? undefined : (
          <IconButton label="더 보기" onClick={onMore}>
            <MoreVerticalIcon className="feed-detail-more-icon" />
          </IconButton>
        )
      }
    />
  );
}

/** The current song's video, or the text that it has none. */
export function PlaylistVideo({ videoId }: { videoId: string | null }) {
  const { platform } = useServices();
  return (
    <div className="feed-detail-video">
      {videoId === null ? (
        <p className="feed-detail-no-video">{DETAIL_TEXT.noVideo}</p>
      ) : (
        <YoutubeVideoPlayer key={videoId} videoId={videoId} platform={platform} />
      )}
    </div>
  );
}

/** The title over the description, then the songs: tick boxes in add mode, else the current song's row. */
export function PlaylistAboutAndSongs({
  post,
  songs,
  isAddMode,
  currentIndex,
  onIndexChange,
}: {
  post: Post;
  songs: readonly Note[];
  isAddMode: boolean;
  currentIndex: number;
  onIndexChange: (index: number) => void;
}) {
  const { pages } = useServices();
  return (
    <>
      <section className="feed-detail-about" aria-label="플레이리스트 소개">
        <p className="feed-detail-about-title">
          <bdi>{post.postTitle}</bdi>
        </p>
        {post.postSubscription !== "" && (
          <p className="feed-detail-about-text">
            <bdi>{post.postSubscription}</bdi>
          </p>
        )}
      </section>
      {isAddMode ? (
        <EditFeedDetailSongList songList={songs} onCheckChange={() => undefined} />
      ) : (
        <FeedDetailSongList
          songList={songs}
          currentIndex={currentIndex}
          onIndexChange={onIndexChange}
          onOpenDetail={(song: Note) => void pages.push(songDetailPage(song))}
        />
      )}
    </>
  );
}

/** "전체 선택" and "전체 해제" of add mode's pill. */
export function SelectAllButtons({ songs }: { songs: readonly Note[] }) {
  const notes = useWatch(NoteState);
  return (
    <>
      <button
        type="button"
        className="feed-detail-pill-button pressable"
        onClick={() => notes.checkAllFeedSongs(songs)}
      >
        <ListIcon className="feed-detail-pill-icon" />
        전체 선택
      </button>
      <span className="feed-detail-pill-divider" aria-hidden="true" />
      <button
        type="button"
        className="feed-detail-pill-button pressable"
        onClick={() => notes.uncheckAllFeedSongs()}
      >
        <RemoveFromListIcon className="feed-detail-pill-icon" />
        전체 해제
      </button>
    </>
  );
}

/** "내 애창곡 리스트에 추가": enters add mode. */
export function EnterAddModeButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="feed-detail-fab feed-detail-pill feed-detail-enter pressable"
      onClick={onClick}
    >
      <AddToListIcon className="feed-detail-pill-icon" />내 애창곡 리스트에 추가
    </button>
  );
}

/** The author row's heart: pressed while the user likes the playlist; a tap asks for the change. */
export function PlaylistLikeButton({ like }: { like: PostLike }) {
  return (
    <button
      type="button"
      className="feed-detail-like pressable"
      aria-pressed={like.isLiked}
      onClick={() => like.tap()}
    >
      <HeartIcon className="feed-detail-heart" filled={like.isLiked} />
      좋아요
    </button>
  );
}
