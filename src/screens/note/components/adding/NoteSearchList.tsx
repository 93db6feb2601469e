import { NoSearchResult } from "@/ui/NoSearchResult";
import { useMemo } from "react";
import { useServices } from "@/AppServices";
import type { MusicSearchItem } from "@/models/MusicSearchItem";
import { MusicState } from "@/models/MusicState";
import { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { SongRow } from "@/ui/SongRow";
import { VirtualRows } from "@/ui/VirtualRows";
import { matchedTjSongs } from "./matchedTjSongs";
import { assetUrl } from "@/ui/assetUrl";
import "./NoteSearchList.css";

const ROW_UNITS = 7;
const ADD_PICTURE = assetUrl("assets/icons/listButton.svg");

/**
 * Songs to add to the notes; a tap asks to add one. By default the song-book search result, which
 * the song-book search bar fills; "matchedSongs" lists the matched-song search result instead, which
 * the matched-song search bar fills, so that the list follows the bar above it.
 */
export function NoteSearchList({ source = "songBook" }: { source?: "songBook" | "matchedSongs" }) {
  const { notes, screenContext } = useServices();
  const music = useWatch(MusicState);
  useWatch(NoteState);
  const matched = music.combinedFoundItems;
  const matchedSongs = useMemo(
    () => (source === "matchedSongs" ? matchedTjSongs(matched) : null),
    [source, matched],
  );
  const songs = matchedSongs ?? music.foundItems;

  if (songs.length === 0) return <NoSearchResult />;
  return (
    <VirtualRows
      items={songs}
      rowUnits={ROW_UNITS}
      label="노래 목록"
      renderRow={(song) => (
        <AddRow
          song={song}
          onTap={() => notes.showAddNoteDialog(screenContext(), song.songNumber, song.title)}
        />
      )}
    />
  );
}

function AddRow({ song, onTap }: { song: MusicSearchItem; onTap: () => void }) {
  return (
    <SongRow
      className="add-row"
      title={song.title}
      singer={song.singer}
      onTap={onTap}
      trailing={
        <>
          <span className="add-row-number">{song.songNumber}</span>
          <img className="add-row-picture" src={ADD_PICTURE} alt="" />
        </>
      }
    />
  );
}
