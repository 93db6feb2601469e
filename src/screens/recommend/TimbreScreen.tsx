import { useServices } from "../../AppServices";
import "./TimbreScreen.css";

export const TIMBRE_PAGE_SETTING = "TIMBRE_PAGE_URL";

/**
 * The look-alike-voice web page, full screen and without a bar: the system back action closes it. The
 * page runs its own scripts but has no way to talk to the app, and plays sound only once the user has
 * touched it (no autoplay is granted to the frame). A page that cannot be reached shows the browser's
 * own error inside the frame, and back still closes the screen.
 */
export function TimbreScreen() {
  const { platform } = useServices();
  return (
    <main className="timbre-screen">
      <iframe
        className="timbre-screen-frame"
        title="닮은꼴 목소리 찾기"
        src={platform.settings.require(TIMBRE_PAGE_SETTING)}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        allow=""
        referrerPolicy="no-referrer"
      />
    </main>
  );
}
