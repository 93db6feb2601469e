import { useServices } from "../../AppServices";
import "./user.css";

/**
 * An outside page full screen inside the app, with no bar: the system back action closes it. The page
 * runs its own scripts and forms; it gets no access to the app.
 */
function WebPageScreen({ setting, title }: { setting: string; title: string }) {
  const { platform } = useServices();
  return (
    <main className="web-page-screen">
      <iframe
        className="web-page-frame"
        title={title}
        src={platform.settings.require(setting)}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      />
    </main>
  );
}

export const NoticeScreen = () => <WebPageScreen setting="NOTICE_PAGE_URL" title="공지사항" />;
export const ChannelTalkScreen = () => <WebPageScreen setting="CHANNEL_TALK_URL" title="고객센터 채팅" />;
