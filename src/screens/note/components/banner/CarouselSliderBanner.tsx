import { useServices, type AppServices } from "@/AppServices";
import type { PageSpec } from "@/navigation/PageStack";
import { invitePage, noteSettingPage } from "@/screens/user";
import { pitchMainPage } from "@/screens/pitch";
import { Carousel, useCarousel } from "@/ui/Carousel";
import { assetUrl } from "@/ui/assetUrl";
import "./CarouselSliderBanner.css";

const LOGIN_NEEDED = "로그인 후 사용 가능한 기능입니다 😄";

/** Tabs of the home shell's bottom bar. */
const RECOMMEND_TAB = 2;
const FEED_TAB = 3;

interface Banner {
  picture: string;
  first: string;
  second: string;
  onTap: (services: AppServices) => void;
}

/** The banners' own screens are opened with the mini player closed; leaving them brings it back. */
const openClosingPlayer = ({ player, pages }: AppServices, page: PageSpec) => {
  player.closePlayerBar();
  void pages.push(page);
};

const BANNERS: readonly Banner[] = [
  {
    picture: "assets/images/people.png",
    first: "친구 초대하고 미션 수행 시",
    second: "평생 광고 제거해드려요!",
    onTap: (services) => {
      services.analytics.inviteBannerClick();
      if (!services.notes.isLogined) services.kits.overlay.toast(LOGIN_NEEDED);
      else openClosingPlayer(services, invitePage());
    },
  },
  {
    picture: "assets/images/humloft.png",
    first: "다른 사람들은 노래방에서 뭘 부를까? 🤔",
    second: "흥얼판에서 확인해보세요!!",
    onTap: ({ notes }) => notes.navigationBarKey?.tap(FEED_TAB),
  },
  {
    picture: "assets/icons/banner_cat.svg",
    first: "노래방에서 부를 노래를 찾고 계신가요? 😮",
    second: "추천탭에서 노래를 추천받아 보세요!",
    onTap: ({ analytics, notes }) => {
      analytics.noteViewBannerRecommandEvent();
      notes.navigationBarKey?.tap(RECOMMEND_TAB);
    },
  },
  {
    picture: "assets/icons/banner_mike.svg",
    first: "노래방 전투력 측정 😎",
    second: "당신의 음역대를 측정해보세요",
    onTap: (services) => {
      services.analytics.noteViewBannerMeasureEvent();
      openClosingPlayer(services, pitchMainPage());
    },
  },
  {
    picture: "assets/icons/banner_music_score.svg",
    first: "최고음 표시가 가능한 것을 아시나요? 🧐",
    second: "우측 상단 [설정] - [벨로라 설정]",
    onTap: (services) => {
      services.analytics.noteViewBannerNoteSettingEvent();
      openClosingPlayer(services, noteSettingPage());
    },
  },
];

const CAROUSEL_OPTIONS = {
  align: "center",
  // Banner 0 sits in the middle like the others, with only its right neighbour showing.
  containScroll: false,
  // A swipe stops at banner 0 and banner 4; only the autoplay goes from the last back to the first.
  loop: false,
  startIndex: 0,
  // Not milliseconds: how quickly a swipe settles on its banner. The automatic turns are timed below.
  duration: 30,
} as const;

/**
 * The five promotional banners at the top of the notes tab, turning every five seconds except while
 * touched or while another page covers the tab.
 */
export function CarouselSliderBanner() {
  const services = useServices();
  const carousel = useCarousel(CAROUSEL_OPTIONS);

  return (
    <Carousel
      carousel={carousel}
      label="배너"
      className="banner-carousel"
      trackClassName="banner-carousel-track"
      slideClassName="banner-carousel-slide"
      slides={BANNERS.map((banner) => ({
        key: banner.picture,
        content: (
          <button type="button" className="banner-card pressable" onClick={() => banner.onTap(services)}>
            <img className="banner-card-picture" src={assetUrl(banner.picture)} alt="" />
            <span className="banner-card-text">
              <span className="banner-card-first">{banner.first}</span>
              <span className="banner-card-second">{banner.second}</span>
            </span>
          </button>
        ),
      }))}
    />
  );
}
