/*
 * Fills the shared report page with the playlist's quoted title and its texts, and hands the
 * reason given there to `reportPost` together with the post, the notes and the services it needs.
 */
import { useServices } from "@/AppServices";
import type { Post } from "@/models/Post";
import { ReportPage } from "../note";
import { canReport, reportPost } from "./playlistDetail";
import "./FeedReportScreen.css";

/** "신고하기": the reason for reporting someone else's playlist, with the playlist's title above it. */
export function FeedReportScreen({ post }: { post: Post }) {
  const { kits, notes, platform, users } = useServices();
  return (
    <ReportPage
      lead={
        <p className="feed-report-post">
          &apos;<bdi>{post.postTitle}</bdi>&apos;
        </p>
      }
      heading="플레이 리스트를 신고하는 이유를 알려주세요"
      note="신속하게 해당 게시물에 대해서 조치를 취하겠습니다."
      fieldLabel="신고 이유"
      canSend={canReport}
      send={(reason) =>
        reportPost(
          {
            users,
            crash: platform.crash,
            // Wrapped in a function so that `toast` is still called on the overlay; a bare method
            // reference would lose its `this`.
            toast: (text) => kits.overlay.toast(text),
          },
          notes,
          post,
          reason,
        )
      }
    />
  );
}
