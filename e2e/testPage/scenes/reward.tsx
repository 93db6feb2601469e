import { useEffect, useState } from "react";
import { useServices } from "@/AppServices";
import { startServices } from "@/createServices";
import { MyApp } from "@/MyApp";
import { attachBrowserBack, usePageStack, type PageSpec } from "@/navigation/PageStack";
import { AD_PLATFORM, adUnitIds } from "@/platform/ads";
import { lendBar } from "@/screens/home/homeShell";
import { AdRemoveButton } from "@/screens/note/components/adFree/AdRemoveButton";
import { CarouselSliderBanner } from "@/screens/note/components/banner/CarouselSliderBanner";
import type { Scene, SceneContext } from "../scene";

/**
 * A scene: the notes tab's app bar with the "광고제거" entry and the banner carousel, over the app's
 * real services (the stand-in's ad network, the encrypted store). The shell's bar is a recorder that lists
 * the tabs it was asked for; "덮기" covers the page with another one. With &login the user is signed in;
 * `showOtherAd()` puts an interstitial on screen.
 */
async function start({ platform, root, query }: SceneContext) {
  const services = await startServices(platform);
  services.notes.isLogined = query.has("login");
  // Another ad on screen makes the network refuse to show the rewarded one, as the real one does.
  Object.assign(window, {
    showOtherAd: async () => {
      const ad = await platform.ads.loadInterstitial(adUnitIds(platform.settings, "NOTE_ADD")[AD_PLATFORM]);
      ad.show();
    },
  });
  services.pages.push(notesBarPage());
  attachBrowserBack(services.pages);
  root.render(<MyApp services={services} />);
  document.body.dataset.ready = "true";
}

const notesBarPage = (): PageSpec => ({ name: "RewardHarness", render: () => <NotesBar /> });
const coverPage = (): PageSpec => ({ name: "CoverPage", render: () => <p>덮은 페이지</p> });

function NotesBar() {
  const { notes } = useServices();
  const pages = usePageStack();
  const [tabs, setTabs] = useState<number[]>([]);
  useEffect(() => lendBar(notes, (index) => setTabs((asked) => [...asked, index])), [notes]);
  return (
    <section>
      <header
        style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "0 14px" }}
      >
        <h1 style={{ color: "var(--color-accent)", fontSize: 22 }}>벨로라</h1>
        <AdRemoveButton />
      </header>
      <CarouselSliderBanner />
      <button type="button" style={{ marginTop: 24 }} onClick={() => void pages.push(coverPage())}>
        덮기
      </button>
      <ol aria-label="탭 요청">
        {tabs.map((tab, index) => (
          <li key={index}>{tab}</li>
        ))}
      </ol>
    </section>
  );
}

export const scene: Scene = { title: "notes tab banner and ad-free check", start };
