import { useServices } from "@/AppServices";
import { WebPageView } from "@/ui/WebPageView";

export const TIMBRE_PAGE_SETTING = "TIMBRE_PAGE_URL";

/** The look-alike-voice web page; it has no way to talk to the app and is sent no referrer. */
export function TimbreScreen() {
  const { pages, platform } = useServices();
  return (
    <WebPageView
      title="닮은꼴 목소리 찾기"
      url={platform.settings.require(TIMBRE_PAGE_SETTING)}
      reach={platform.pageReach}
      onClose={() => pages.pop()}
      referrerPolicy="no-referrer"
    />
  );
}
