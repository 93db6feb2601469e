import { useRef, useState } from "react";
import { useServices } from "../../AppServices";
import type { Post } from "../../models/Post";
import { userServerClient } from "../../platform/request";
import { AppBar } from "../../ui/AppBar";
import { useStillShown } from "../../ui/useStillShown";
import { canReport, reportPost } from "./playlistDetail";
// The same page as a comment's report, with the playlist's title above it.
import "../note/CommentReportScreen.css";
import "./FeedReportScreen.css";

const REPORT_MAX_LENGTH = 300;

/** "신고하기": the reason for reporting someone else's playlist, sent to the app's team. */
export function FeedReportScreen({ post }: { post: Post }) {
  const { platform, kits, pages, notes } = useServices();
  const [reportText, setReportText] = useState("");
  const [sending, setSending] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // A second tap can come before the disabled button is drawn; this closes that gap.
  const inFlight = useRef(false);
  const isShown = useStillShown();
  const sendable = canReport(reportText);

  const send = async () => {
    if (inFlight.current || !sendable) return;
    inFlight.current = true;
    setSending(true);
    const server = {
      users: userServerClient(platform),
      crash: platform.crash,
      toast: (text: string) => kits.overlay.toast(text),
    };
    const sent = await reportPost(server, notes, post, reportText);
    inFlight.current = false;
    // Left by the back action meanwhile: closing now would close the page under it.
    if (!isShown()) return;
    if (sent) pages.pop();
    else setSending(false);
  };

  return (
    <main
      className="comment-report"
      onClick={(event) => {
        if (event.target !== fieldRef.current) fieldRef.current?.blur();
      }}
    >
      <AppBar title="신고하기" onBack={() => pages.pop()} />
      <div className="comment-report-body">
        <p className="feed-report-post">&apos;{post.postTitle}&apos;</p>
        <p className="comment-report-heading">플레이 리스트를 신고하는 이유를 알려주세요</p>
        <p className="comment-report-note">신속하게 해당 게시물에 대해서 조치를 취하겠습니다.</p>
        <div className="comment-report-field-frame">
          <textarea
            ref={fieldRef}
            className="comment-report-field"
            aria-label="신고 이유"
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
        data-filled={sendable}
        disabled={sending || !sendable}
        onClick={() => void send()}
      >
        벨로라팀에게 보내기
      </button>
    </main>
  );
}
