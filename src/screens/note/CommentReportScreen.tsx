/*
 * Collects a reason for reporting one comment and sends it through `reportComment`, closing the
 * page when that returns true. The typed text lives in this component's state, so a refused report
 * keeps it for another try. While a report is under way, a ref blocks a second send and the
 * `sending` state disables the button.
 */
import { useRef, useState } from "react";
import { useServices } from "../../AppServices";
import type { Comment } from "../../models/Comment";
import { userServerClient } from "../../platform/request";
import { AppBar } from "../../ui/AppBar";
import { useStillShown } from "../../ui/useStillShown";
import { reportComment } from "./components/comments/commentSection";
import "./CommentReportScreen.css";

/**
 * The field's `maxLength` and the counter both count UTF-16 units, so they agree: an emoji such as
 * 🎤 uses up 2 of the 300.
 */
const REPORT_MAX_LENGTH = 300;

/** "신고하기": the reason for reporting someone else's comment, sent to the app's team. */
export function CommentReportScreen({ comment }: { comment: Comment }) {
  const { platform, analytics, kits, pages } = useServices();
  const [reportText, setReportText] = useState("");
  const [sending, setSending] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // A second tap can come before the disabled button is drawn; this closes that gap.
  const inFlight = useRef(false);
  // Asked after the await, since the user can leave the page while the report is on its way.
  const isShown = useStillShown();

  const send = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    const sent = await reportComment(
      { users: userServerClient(platform), crash: platform.crash, analytics, overlay: kits.overlay },
      comment,
      reportText,
    );
    inFlight.current = false;
    // Left by the back action meanwhile: closing now would close the page under it.
    if (!isShown()) return;
    // After a success `sending` stays true, so the button remains disabled while the page goes
    // away; only a refusal enables it again.
    if (sent) pages.pop();
    else setSending(false);
  };

  return (
    <main
      className="comment-report"
      onClick={(event) => {
        // Clicks in the field bubble up to here as well; without the check, tapping into it would
        // take its focus away at once.
        if (event.target !== fieldRef.current) fieldRef.current?.blur();
      }}
    >
      <AppBar title="신고하기" onBack={() => pages.pop()} />
      <div className="comment-report-body">
        <p className="comment-report-heading">댓글을 신고하는 이유를 알려주세요</p>
        <p className="comment-report-note">신속하게 해당 댓글에 대해서 조치를 취하겠습니다.</p>
        <div className="comment-report-field-frame">
          <textarea
            ref={fieldRef}
            className="comment-report-field"
            placeholder="예시: 비속어를 사용했어요"
            maxLength={REPORT_MAX_LENGTH}
            rows={1}
            value={reportText}
            onChange={(event) => setReportText(event.target.value)}
          />
          <span className="comment-report-counter">
            {reportText.length}/{REPORT_MAX_LENGTH}
          </span>
        </div>
      </div>
      <button
        type="button"
        className="comment-report-send"
        data-filled={reportText !== ""}
        disabled={sending}
        onClick={() => void send()}
      >
        벨로라팀에게 보내기
      </button>
    </main>
  );
}
