import { AppServicesProvider } from "@/AppServices";
import { startServices } from "@/createServices";
import { FitchMusic } from "@/models/FitchMusic";
import { Note } from "@/models/Note";
import { RequestPitchInfoButton } from "@/screens/song/components/RequestPitchInfoButton";
import { SongBySameSingerList } from "@/screens/song/components/SongBySameSingerList";
import { UiKitsHost } from "@/ui/UiKits";
import { DARK_BODY, type Scene, type SceneContext } from "../scene";

/**
 * A scene: the request button for a note without a highest note and one with it, over the real
 * platform (the stand-in's mailing function, the encrypted store), and the same-singer cards of a singer
 * with twelve other songs and of one with none. The note's TJ number comes from the address (&tj=…).
 */
async function start({ platform, root, query }: SceneContext) {
  const services = await startServices(platform);
  const { kits } = services;
  services.music.combinedSongList = SONGS;

  const tj = query.get("tj") ?? "1003";
  const unpitched = new Note("사랑의 노래", "김하늘", tj, "?", "?", "?", "?", 0, "", 0);
  const pitched = new Note("밤 편지", "아이유", "1002", "밤편지", "아이유", "5002", "여", 30, "", 0);
  const loner = new Note("혼자 부른 노래", "외톨이", "1999", "?", "?", "?", "?", 0, "", 0);

  root.render(
    <UiKitsHost kits={kits}>
      <AppServicesProvider services={services}>
        <main style={{ display: "grid", gap: 12, padding: 12 }}>
          <div data-testid="unpitched" style={{ display: "flex", gap: 8, alignItems: "center" }}>
            {unpitched.tjTitle} <RequestPitchInfoButton note={unpitched} />
          </div>
          <div data-testid="pitched" style={{ display: "flex", gap: 8, alignItems: "center" }}>
            {pitched.tjTitle} <RequestPitchInfoButton note={pitched} />
          </div>
          <SongBySameSingerList note={pitched} />
          <SongBySameSingerList note={loner} />
        </main>
      </AppServicesProvider>
    </UiKitsHost>,
  );
  document.body.dataset.ready = "true";
}

const song = (title: string, singer: string, number: string, pitch: number) =>
  new FitchMusic(title, singer, number, title, singer, String(Number(number) + 4000), "여", pitch);

/**
 * Twelve other songs of 아이유, the first matched to a second KY song as well, her note's own song, and
 * two whose singer text is only nearly hers.
 */
const SONGS: FitchMusic[] = [
  song("밤 편지", "아이유", "1002", 30),
  ...Array.from({ length: 12 }, (_, i) =>
    song(`아이유 노래 ${i + 1}`, "아이유", String(2001 + i), i % 3 === 0 ? 0 : 20 + i),
  ),
  song("다른 가수의 노래", "아이유 ", "3001", 25),
  song("영문 표기", "IU", "3002", 25),
];
SONGS.splice(
  2,
  0,
  new FitchMusic("아이유 노래 1", "아이유", "2001", "아이유 노래 1 (MR)", "아이유", "6001", "?", 0),
);

export const scene: Scene = { title: "song extras check", bodyStyle: DARK_BODY, start };
