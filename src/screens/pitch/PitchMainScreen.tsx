/*
 * Offers two ways into the measurement as a list of tiles, each with its own tap action. Both the
 * app bar's button and the registered back handler leave through `leavePitchMain`, which gets the
 * player as well as the page stack, so a plain pop is not a substitute.
 */
import { useServices } from "@/AppServices";
import { useBackHandler } from "@/navigation/PageStack";
import { AppBar } from "@/ui/AppBar";
import { pitchChoicePage, pitchMeasurePage } from "./pitchPages";
import { startIndirectMeasurement } from "./indirectMeasurement";
import { leavePitchMain } from "./pitchResultActions";
import { assetUrl } from "@/ui/assetUrl";
import "./PitchMainScreen.css";

interface Tile {
  picture: string;
  small: string;
  /**
   * Also serves as the React key, so no two tiles may have the same text.
   */
  large: string;
  onTap: () => void;
}

/** The vocal-range entry: measuring by singing, or from songs the user can sing. */
export function PitchMainScreen() {
  const { music, pages, player } = useServices();
  useBackHandler(() => {
    leavePitchMain(player, pages);
    return true;
  });
  const tiles: Tile[] = [
    {
      picture: "assets/icons/mike.svg",
      small: "크게 소리낼 수 있는 환경에서",
      large: "직접 음역대 측정해보기",
      onTap: () => void pages.push(pitchMeasurePage()),
    },
    {
      picture: "assets/icons/search.svg",
      small: "불러 본 노래 바탕으로",
      large: "내 음역대 찾기",
      onTap: () => {
        // Runs before the push, so that the measurement has been started by the time the choice
        // page is first drawn.
        startIndirectMeasurement(music);
        void pages.push(pitchChoicePage());
      },
    },
  ];
  return (
    <main className="pitch-main">
      <AppBar title="음역대 측정" onBack={() => leavePitchMain(player, pages)} />
      {tiles.map((tile) => (
        <button key={tile.large} type="button" className="pitch-main-tile pressable" onClick={tile.onTap}>
          <img className="pitch-main-picture" src={assetUrl(tile.picture)} alt="" />
          <span className="pitch-main-text">
            <span className="pitch-main-small">{tile.small}</span>
            <span className="pitch-main-large">{tile.large}</span>
          </span>
        </button>
      ))}
    </main>
  );
}
