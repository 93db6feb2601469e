import { memo } from "react";
import type { Post } from "@/models/Post";
import { ChevronRightIcon } from "@/ui/icons";
import { ProfilePicture } from "@/ui/Avatar";
import { HeartIcon } from "./feedIcons";
import { PostIcon } from "./PostIcon";
import { oneLine } from "./postIcons";
import "./PostCard.css";

/**
 * One shared playlist as the feed and the search list it: its author, its icon, title and description
 * on one line each, its likes and its number of songs. Every text is another user's, shown as text and
 * isolated, so that a direction mark in it cannot turn the card's own words around. A card is drawn again
 * only when its post or its likes change (a like changes the post in place), not with every page that the
 * list appends: a feed scrolled to its end holds a thousand of them.
 */
export const PostCard = memo(function PostCard({
  post,
  likes,
  onOpen,
}: {
  post: Post;
  /** The post's like count, given on its own so that a change in place draws the card again. */
  likes: number;
  onOpen: (post: Post) => void;
}) {
  return (
    <li className="post-card-item">
      <button type="button" className="post-card" onClick={() => onOpen(post)}>
        <span className="post-card-author">
          <ProfilePicture className="post-card-picture" src={post.userimage} />
          <span className="post-card-author-line">
            <bdi className="post-card-author-name">{post.username}</bdi>
            <span className="post-card-author-suffix">님의 노래방 플레이리스트</span>
          </span>
          <ChevronRightIcon className="post-card-chevron" />
        </span>
        <span className="post-card-box">
          <span className="post-card-head">
            <PostIcon iconId={post.postIconId} className="post-card-icon" aria-hidden="true" />
            <span className="post-card-texts">
              <bdi className="post-card-title">{post.postTitle}</bdi>
              <bdi className="post-card-description">{oneLine(post.postSubscription)}</bdi>
            </span>
          </span>
          <span className="post-card-footer">
            <HeartIcon className="post-card-heart" filled />
            <span className="post-card-likes" aria-label={`좋아요 ${likes}`}>
              {likes}
            </span>
            <span className="post-card-songs">{post.songCount}개의 노래</span>
          </span>
        </span>
      </button>
    </li>
  );
});
