import { useServices } from "@/AppServices";
import type { Comment } from "@/models/Comment";
import { reportComment } from "./components/comments/commentSection";
import { ReportPage } from "../note";

/** "신고하기": the reason for reporting someone else's comment, sent to the app's team. */
export function CommentReportScreen({ comment }: { comment: Comment }) {
  const { analytics, kits, platform, users } = useServices();
  return (
    <ReportPage
      heading="댓글을 신고하는 이유를 알려주세요"
      note="신속하게 해당 댓글에 대해서 조치를 취하겠습니다."
      send={(reason) =>
        reportComment({ users, crash: platform.crash, analytics, overlay: kits.overlay }, comment, reason)
      }
    />
  );
}
