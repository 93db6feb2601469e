import { useRef, useState, type ReactNode } from "react";
import { useServices } from "@/AppServices";
import { AppBar } from "@/ui/AppBar";
import { useStillShown } from "@/ui/useStillShown";
import "./ReportPage.css";

const REPORT_MAX_LENGTH = 300;

/**
 * "신고하기": the reason for reporting someone else's comment or playlist, sent to the app's team. The
 * page closes only once the report has gone out; a refused one leaves the reason in place to try again.
 */
export function ReportPage({
  lead,
  heading,
  note,
  fieldLabel,
  canSend = () => true,
  send,
}: {
  /** What stands above the heading, such as the reported playlist's title. */
  lead?: ReactNode;
  heading: string;
  note: string;
  fieldLabel?: string;
  canSend?: (reason: string) => boolean;
  /** Sends the report; true once it has gone out. */
  send: (reason: string) => Promise<boolean>;
}) {
  const { pages } = useServices();
  const [reportText, setReportText] = useState("");
  const [sending, setSending] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // A second tap can come before the disabled button is drawn; this closes that gap.
  const inFlight = useRef(false);
  const isShown = useStillShown();
  const sendable = canSend(reportText);

  const sendReport = async () => {
    if (inFlight.current || !sendable) return;
    inFlight.current = true;
    setSending(true);
    const sent = await send(reportText);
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
        {lead}
        <p className="comment-report-heading">{heading}</p>
        <p className="comment-report-note">{note}</p>
        <div className="comment-report-field-frame">
          <textarea
            ref={fieldRef}
            className="comment-report-field"
            aria-label={fieldLabel}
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
        data-filled={sendable && reportText !== ""}
        disabled={sending || !sendable}
        onClick={() => void sendReport()}
      >
        벨로라팀에게 보내기
      </button>
    </main>
  );
}
