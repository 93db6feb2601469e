/*
 * Shows the notices and the customer chat as web pages inside the app: each screen passes the
 * setting that holds its address, and closing pops the page stack.
 */
import { useServices } from "@/AppServices";
import { WebPageView } from "@/ui/WebPageView";

function WebPageScreen({ setting, title }: { setting: string; title: string }) {
  const { pages, platform } = useServices();
  return (
    <WebPageView
      title={title}
      url={platform.settings.require(setting)}
      reach={platform.pageReach}
      onClose={() => pages.pop()}
    />
  );
}

export const NoticeScreen = () => <WebPageScreen setting="NOTICE_PAGE_URL" title="공지사항" />;
export const ChannelTalkScreen = () => <WebPageScreen setting="CHANNEL_TALK_URL" title="고객센터 채팅" />;
