import { useLayoutEffect, type PointerEvent } from "react";
import { AppServicesProvider, type AppServices } from "./AppServices";
import { SizeConfig } from "./global/SizeConfig";
import { StateProvider } from "./state/StateProvider";
import { PageStackHost } from "./navigation/PageStack";
import { PlayerWidget } from "./player_widget/PlayerWidget";
import { UiKitsHost } from "./ui/UiKits";

const CONTROLS = "input, textarea, select, button, a, [contenteditable], [role=button], [role=slider]";

/** A tap that no control takes drops the keyboard focus, so an open keyboard closes. */
function dropFocus(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as Element;
  if (target.closest(CONTROLS) === null && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
}

/** The root view: the shared states, the view kits, the player overlay and the pages. */
export function MyApp({ services }: { services: AppServices }) {
  useLayoutEffect(() => {
    const resize = () => SizeConfig.init(window, document.documentElement);
    resize();
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);

  return (
    <AppServicesProvider services={services}>
      <StateProvider states={[services.music, services.notes, services.user, services.player]}>
        <UiKitsHost kits={services.kits}>
          <div className="app-root" onPointerDown={dropFocus}>
            <PageStackHost stack={services.pages} />
            <PlayerWidget />
          </div>
        </UiKitsHost>
      </StateProvider>
    </AppServicesProvider>
  );
}
