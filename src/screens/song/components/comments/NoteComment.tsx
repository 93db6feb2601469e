/*
 * Shows one song's comments, with an input bar below them and a bottom sheet for the menu of a
 * single comment. A CommentSection kept in component state holds the list, the draft text and the
 * anonymous flag and talks to the server; the components read it while rendering and pass likes,
 * typing and sending back to it. Its notifications trigger the next render, so the view's own
 * state is just that section and the open sheet. The section is built during the first render and
 * started in an effect after mounting.
 */
import { useEffect, useRef, useState } from "react";
import { useServices } from "@/AppServices";
import type { Comment } from "@/models/Comment";
import { useNotifier } from "@/state/StateProvider";
import { BottomSheet, BottomSheetRow } from "@/ui/BottomSheet";
import { useStillShown } from "@/ui/useStillShown";
import { BoundTextField } from "@/ui/BoundTextField";
import { IconButton } from "@/ui/IconButton";
import { BinIcon, ChevronRightIcon, DotsVerticalIcon, SendIcon, ThumbUpIcon } from "@/ui/icons";
import { commentReportPage } from "@/screens/song/songPages";
import { CommentSection, type CommentMenu } from "./commentSection";
import { assetUrl } from "@/ui/assetUrl";
import { ProfilePicture } from "@/ui/Avatar";
import "./NoteComment.css";

const EMPTY_PICTURE = assetUrl("assets/images/emptyComment.png");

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
  // The initializer runs on the first render only, so later renders keep the same section along
  // with its list and draft. A changed musicId would therefore be ignored here; the key set in
  // NoteComment is what forces a new section for another song.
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
          // The timer id is dropped and nothing cancels the timer, so a scheduled callback still
          // runs after the view has gone. The section can ask isShown to find that out.
          schedule: (ms, fn) => void setTimeout(fn, ms),
          isShown,
        },
        musicId,
      ),
  );
  useNotifier(section);
  // Menu kind and comment are stored together, so an open sheet keeps acting on the comment that
  // was tapped even if the list reloads meanwhile.
  const [sheet, setSheet] = useState<{ menu: CommentMenu; comment: Comment } | null>(null);

  // Starting sends requests, which must not happen during rendering, hence the effect. The section
  // stays the same object while mounted, so it is not started again by re-renders.
  useEffect(() => section.start(), [section]);

  const openMenu = (comment: Comment) => {
    // When signed out, the section itself asks the user to log in and returns null, and no sheet
    // opens.
    const menu = section.menu(comment);
    if (menu !== null) setSheet({ menu, comment });
  };
  const closeSheet = () => setSheet(null);

  // While isLoading is true the list area stays blank, and a failed load leaves it true, so the
  // invitation to write a first comment appears only after the server has really returned an empty
  // list. For deletion, closeSheet goes into the dialog, which leaves the sheet open until the
  // user answers.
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
            <BinIcon className="note-comment-sheet-icon" />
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

/**
 * Both buttons look the same on one's own and on others' comments, because the section decides on
 * the tap what is allowed. The bdi elements keep right-to-left names and texts from reordering
 * their surroundings.
 */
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
      <ProfilePicture className="comment-card-picture" src={comment.authorImage} underlay={false} />
      <div className="comment-card-body">
        <div className="comment-card-head">
          <bdi className="comment-card-author">{comment.authorName}</bdi>
          <div className="comment-card-actions">
            <button type="button" className="comment-card-action" aria-label="공감" onClick={onLike}>
              <ThumbUpIcon className="comment-card-action-icon" />
            </button>
            <span className="comment-card-divider" aria-hidden="true" />
            <button type="button" className="comment-card-action" aria-label="댓글 메뉴" onClick={onMenu}>
              <DotsVerticalIcon className="comment-card-action-icon" />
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

/**
 * The checkbox is controlled: a tap goes to setAnonymous, and the new value returns through the
 * parent's render as the anonymous prop.
 */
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
          // Dropping the focus puts the on-screen keyboard away after a sent comment. When send
          // returns false, for an empty field or a signed-out user, the focus stays so typing can
          // go on.
          if (section.send()) inputRef.current?.blur();
        }}
      >
        <SendIcon className="comment-send-icon" />
      </IconButton>
    </div>
  );
}
