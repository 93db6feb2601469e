import { NoSearchResult } from "@/ui/NoSearchResult";
import { useMemo } from "react";
import { useServices } from "@/AppServices";
import { MusicState } from "@/models/MusicState";
import { useWatch } from "@/state/StateProvider";
import { SongRow } from "@/ui/SongRow";
import { VirtualRows } from "@/ui/VirtualRows";
import { matchedTjSongs } from "@/screens/note";
import { assetUrl } from "@/ui/assetUrl";
import "./PlaylistSearchSongScreen.css";

/** A card and the gap under it, in layout units. */
const ROW_UNITS = 6.7;
const LIST_PICTURE = assetUrl("assets/icons/listButton.svg");

/**
 * The matched songs the search found, each a tap away from the playlist. The dialog's toasts are the
 * plain ones of the screen on top, so they show over the picker, which stays open for the next song.
 */
export function SearchSongList() {
  const { notes, screenContext } = useServices();
  const music = useWatch(MusicState);
  const found = music.combinedFoundItems;
  const songs = useMemo(() => matchedTjSongs(found), [found]);

  if (songs.length === 0) return <NoSearchResult className="search-song-list-empty" />;
  return (
    <VirtualRows
      items={songs}
      rowUnits={ROW_UNITS}
      label="노래 목록"
      renderRow={(song) => (
        <SongRow
          className="search-song-card"
          title={song.title}
          singer={song.singer}
          onTap={() => notes.showAddListSongDialog(screenContext(), song.songNumber, song.title)}
          trailing={<img className="search-song-card-icon" src={LIST_PICTURE} alt="" />}
        />
      )}
    />
  );
}
