import type { ReactNode } from "react";
import { useServices } from "@/AppServices";
import { SizeConfig } from "@/global/SizeConfig";
import { MusicState } from "@/models/MusicState";
import type { Note } from "@/models/Note";
import { useWatch } from "@/state/StateProvider";
import { AppBar } from "@/ui/AppBar";
import { VirtualRows } from "@/ui/VirtualRows";
import { songDetailPage } from "@/screens/song";
import { SONG_CARD_ROW_UNITS } from "./RecommendSongCard";
import { lastTemplateWith } from "./songLookup";
import "./RecommendListFrame.css";

/**
 * The frame of the recommendation lists: the centred title, the songs in the order given (the caller's
 * list, read and never changed), built as they scroll, and room below the last one. Rows are drawn anew
 * when the songs' notes load, since a row finds its note when it is drawn.
 */
export function RecommendListFrame<T>({
  title,
  heading,
  songs,
  rowUnits = SONG_CARD_ROW_UNITS,
  actions,
  barClassName,
  empty,
  renderRow,
}: {
  title: string;
  /** What the bar shows when it is more than the title text. */
  heading?: ReactNode;
  songs: readonly T[];
  rowUnits?: number;
  actions?: ReactNode;
  /** The bar's own class, for a bar whose action is wider than a button. */
  barClassName?: string;
  /** Shown in place of the list when it has no songs. */
  empty?: ReactNode;
  renderRow: (
    song: T,
    index: number,
    openDetail: (tjNumber: string) => (() => void) | undefined,
  ) => ReactNode;
}) {
  const { pages } = useServices();
  const music = useWatch(MusicState);
  const openDetail = (tjNumber: string) => {
    const note: Note | undefined = lastTemplateWith(music.songNoteTemplates, tjNumber);
    return note === undefined ? undefined : () => void pages.push(songDetailPage(note));
  };
  return (
    <main className="recommend-list" aria-label={title}>
      <AppBar
        title={heading ?? title}
        onBack={() => pages.pop()}
        actions={actions}
        className={barClassName}
      />
      {songs.length === 0 && empty !== undefined ? (
        empty
      ) : (
        <VirtualRows
          items={songs}
          rowUnits={rowUnits}
          label={title}
          trailingSpace={`${SizeConfig.screenHeight * 0.3}px`}
          renderRow={(song, index) => renderRow(song, index, openDetail)}
        />
      )}
    </main>
  );
}

/** A tap that does nothing when the song has no note to open. */
export const tapOrNothing = (open: (() => void) | undefined) => open ?? (() => undefined);
