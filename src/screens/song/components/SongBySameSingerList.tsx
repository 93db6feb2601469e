import { useState } from "react";
import { useServices } from "@/AppServices";
import type { FitchMusic } from "@/models/FitchMusic";
import type { Note } from "@/models/Note";
import { pitchNumToString } from "@/models/pitch";
import { SongRow } from "@/ui/SongRow";
import { assetUrl } from "@/ui/assetUrl";
import "./SongBySameSingerList.css";

const MAX_ROWS = 10;

const ADD_ICON = assetUrl("assets/icons/listButton.svg");

/** A card of up to ten other songs of the note's singer; tapping one offers to add it to the notes. */
export function SongBySameSingerList({ note }: { note: Note }) {
  const { music, notes, screenContext } = useServices();
  // Worked out once per showing: the card keeps its list while it lives.
  const [songs] = useState(() => music.findSongbySameSinger(note.tjSinger, note.tjTitle));

  return (
    <section className="same-singer-list" aria-label={`${note.tjSinger}이(가) 부른 다른 노래`}>
      <h2 className="same-singer-list-heading">{note.tjSinger}이(가) 부른 다른 노래</h2>
      {songs.length === 0 ? (
        <p className="same-singer-list-empty">결과가 없습니다.</p>
      ) : (
        <ul className="same-singer-list-rows">
          {songs.slice(0, MAX_ROWS).map((song, index) => (
            // A TJ number can come more than once, with different KY matches.
            <li key={index}>
              <SameSingerRow
                song={song}
                onTap={() => notes.showAddNoteDialog(screenContext(), song.tjSongNumber, song.tjTitle)}
              />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function SameSingerRow({ song, onTap }: { song: FitchMusic; onTap: () => void }) {
  return (
    <SongRow
      look="plain"
      className="same-singer-row pressable-fade"
      title={song.tjTitle}
      singer={song.tjSinger}
      onTap={onTap}
      below={
        <span className="same-singer-row-numbers">
          <span className="same-singer-row-number">{song.tjSongNumber}</span>
          {song.pitchNum !== 0 && (
            <>
              <span className="same-singer-row-tag">최고음</span>
              <span className="same-singer-row-pitch">{pitchNumToString.get(song.pitchNum)}</span>
            </>
          )}
        </span>
      }
      trailing={<img className="same-singer-row-icon" src={ADD_ICON} alt="" />}
    />
  );
}
