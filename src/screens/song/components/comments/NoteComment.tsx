import { useEffect, useRef, useState } from "react";
import { useServices } from "../../../../AppServices";
import type { Comment } from "../../../../models/Comment";
import { useNotifier } from "../../../../models/StateProvider";
import { BottomSheet, BottomSheetRow } from "../../../../ui/BottomSheet";
import { useStillShown } from "../../../../ui/useStillShown";
import { BoundTextField } from "../../../../ui/BoundTextField";
import { IconButton } from "../../../../ui/IconButton";
import { ChevronRightIcon } from "../../../../ui/icons";
import { commentReportPage } from "../../songPages";
import { CommentSection, type CommentMenu } from "./commentSection";
import "./NoteComment.css";

const EMPTY_PICTURE = `${import.meta.env.BASE_URL}assets/images/emptyComment.png`;
const PROFILE_PICTURE = `${import.meta.env.BASE_URL}assets/images/profile.png`;

/**
 * The comments of one song, for the comment tab of the detail screens: the list scrolls and the input
 * bar stays at the bottom of whatever height the tab gives the section.
 */
export function NoteComment({ musicId }: { musicId: number }) {
  // Another song is another section, with its own list and account snapshot.
  return <CommentSectionView key={musicId} musicId={musicId} />;
}

function CommentSectionView({ musicId }: { musicId: number }) {
  const { analytics, kits, notes, pages, platform, users } = useServices();
  const isShown = useStillShown();
  const [section] = useState(
    () =>
      new CommentSection(
        {
          users,
          analytics,
          crash: platform.crash,
          push: platform.push,
          overlay: kits.overlay,
          account: notes,
          schedule: (ms, fn) => void setTimeout(fn, ms),
          isShown,
        },
        musicId,
      ),
  );
  useNotifier(section);
  const [sheet, setSheet] = useState<{ menu: CommentMenu; comment: Comment } | null>(null);

  useEffect(() => section.start(), [section]);

  const openMenu = (comment: Comment) => {
    const menu = section.menu(comment);
    if (menu !== null) setSheet({ menu, comment });
  };
  const closeSheet = () => setSheet(null);

  return (
    <section className="note-comment">
      <div className="note-comment-list">
        {section.isLoading ? null : section.comments.length === 0 ? (
          <div className="note-comment-empty">
            <img className="note-comment-empty-picture" src={EMPTY_PICTURE} alt="" />
            <p className="note-comment-empty-text">노래에 대한 의견을 댓글로 남겨주세요 🤩</p>
          </div>
        ) : (
          <ul className="note-comment-cards">
            {section.comments.map((comment) => (
              <CommentCard
                key={comment.commentId}
                comment={comment}
                onLike={() => void section.like(comment)}
                onMenu={() => openMenu(comment)}
              />
            ))}
          </ul>
        )}
      </div>
      <CommentInputBar section={section} anonymous={section.isAnonymous} />
      {sheet?.menu === "delete" && (
        <BottomSheet label="댓글 메뉴" onDismiss={closeSheet}>
          <BottomSheetRow onClick={() => kits.dialogs.open(section.deleteDialog(sheet.comment, closeSheet))}>
            <DeleteIcon className="note-comment-sheet-icon" />
            <span className="note-comment-sheet-label">댓글삭제</span>
          </BottomSheetRow>
        </BottomSheet>
      )}
      {sheet?.menu === "report" && (
        <BottomSheet label="댓글 메뉴" onDismiss={closeSheet}>
          {/* The sheet stays open under the report screen and shows again when it closes. */}
          <BottomSheetRow onClick={() => void pages.push(commentReportPage(sheet.comment))}>
            <span className="note-comment-sheet-label">신고하기</span>
            <ChevronRightIcon className="note-comment-sheet-icon" />
          </BottomSheetRow>
        </BottomSheet>
      )}
    </section>
  );
}

function CommentCard({
  comment,
  onLike,
  onMenu,
}: {
  comment: Comment;
  onLike: () => void;
  onMenu: () => void;
}) {
  return (
    <li className="comment-card">
      <AuthorPicture key={comment.authorImage} src={comment.authorImage} />
      <div className="comment-card-body">
        <div className="comment-card-head">
          <bdi className="comment-card-author">{comment.authorName}</bdi>
          <div className="comment-card-actions">
            <button type="button" className="comment-card-action" aria-label="공감" onClick={onLike}>
              <ThumbUpIcon className="comment-card-action-icon" />
            </button>
            <span className="comment-card-divider" aria-hidden="true" />
            <button type="button" className="comment-card-action" aria-label="댓글 메뉴" onClick={onMenu}>
              <DotsIcon className="comment-card-action-icon" />
            </button>
          </div>
        </div>
        <p className="comment-card-text">
          <bdi>{comment.commentText.trim()}</bdi>
        </p>
        <div className="comment-card-likes">
          <ThumbUpIcon className="comment-card-likes-icon" />
          <span>{comment.commentLikeCount}</span>
        </div>
      </div>
    </li>
  );
}

/** The author's picture from the network, or the default one when there is none or it does not load. */
function AuthorPicture({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className="comment-card-picture"
      src={src === null || failed ? PROFILE_PICTURE : src}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

function CommentInputBar({ section, anonymous }: { section: CommentSection; anonymous: boolean }) {
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <div className="comment-input-bar">
      <label className="comment-anonymous" data-checked={anonymous}>
        <input
          type="checkbox"
          className="comment-anonymous-box"
          checked={anonymous}
          onChange={(event) => section.setAnonymous(event.target.checked)}
        />
        익명
      </label>
      <BoundTextField
        ref={inputRef}
        className="comment-input"
        placeholder="댓글을 입력하세요."
        maxLength={150}
        // A comment is prose: the keyboard's corrections and spelling marks stay as the phone has them.
        autoCorrect={undefined}
        spellCheck={undefined}
        controller={section.textController}
        onText={(text) => section.typed(text)}
      />
      <IconButton
        label="댓글 남기기"
        className="comment-send"
        onClick={() => {
          if (section.send()) inputRef.current?.blur();
        }}
      >
        <SendIcon className="comment-send-icon" />
      </IconButton>
    </div>
  );
}

// Filled drawings on a 24-unit grid, in the colour of their text.

function ThumbUpIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M2 21h3.5V9.5H2zM22 10.5c0-1.1-.9-2-2-2h-5.7l.9-4.3v-.3c0-.4-.2-.8-.4-1.1L13.7 2 7.1 8.6c-.4.4-.6.9-.6 1.4v9c0 1.1.9 2 2 2h8.5c.8 0 1.5-.5 1.8-1.2l3-7.1c.1-.2.2-.5.2-.7z" />
    </svg>
  );
}

function DotsIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <circle cx="12" cy="5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="19" r="2" />
    </svg>
  );
}

function SendIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M2.5 21 23 12 2.5 3v7l14.6 2-14.6 2z" />
    </svg>
  );
}

function DeleteIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />
    </svg>
  );
}
