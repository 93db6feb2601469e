import type { Analytics_config } from "@/firebase/Analytics_config";
import type { MusicSearchItem } from "@/models/MusicSearchItem";
import type { MusicState } from "@/models/MusicState";
import type { Note } from "@/models/Note";
import type { DialogHandle, Dialogs } from "@/port/ScreenContext";
import { SongRow } from "@/ui/SongRow";
import "./kySearchDialog.css";

export interface KySearchDeps {
  music: MusicState;
  analytics: Pick<Analytics_config, "noteDetailViewFindKY">;
  dialogs: Dialogs;
}

/**
 * "금영 번호 추가": the KY songs whose title, singer or keys hold the song's TJ title, one tap from being
 * its KY number. The search borrows the song book's shown results; they are given back when the dialog
 * closes, so that the song book under the detail screen does not list KY songs as TJ ones.
 */
export function showKySearchDialog(
  { music, analytics, dialogs }: KySearchDeps,
  note: Note,
  onPick: (kyNumber: string) => void,
): void {
  analytics.noteDetailViewFindKY(note.tjSongNumber);
  const shownBefore = music.foundItems;
  music.runKYFilter(note.tjTitle);
  const results = music.foundItems;
  let handle: DialogHandle | null = null;
  const pick = (item: MusicSearchItem) => {
    onPick(item.songNumber);
    handle?.close();
  };
  handle = dialogs.open({
    title: { text: "금영 번호 추가" },
    paragraphs: [],
    actions: [],
    dismissible: true,
    size: { widthShare: 0.8, heightShare: 0.6 },
    content: () => <KyResults results={results} onPick={pick} />,
    onClose: () => {
      music.foundItems = shownBefore;
      music.notifyListeners();
    },
  });
}

function KyResults({
  results,
  onPick,
}: {
  results: readonly MusicSearchItem[];
  onPick: (item: MusicSearchItem) => void;
}) {
  return (
    <div className="ky-results">
      {results.length === 0 ? (
        <p className="ky-results-empty">검색 결과가 없습니다 😪</p>
      ) : (
        <ul className="ky-results-list">
          {results.map((item, index) => (
            <li key={index}>
              <SongRow
                look="plain"
                className="ky-result pressable"
                title={item.title}
                singer={item.singer}
                leading={<span className="ky-result-number">{item.songNumber}</span>}
                onTap={() => onPick(item)}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
