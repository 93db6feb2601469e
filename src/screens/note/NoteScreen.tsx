import { useEffect, useState, type CSSProperties } from "react";
import { useServices } from "@/AppServices";
import type { Note } from "@/models/Note";
import { NoteState } from "@/models/NoteState";
import { useWatch } from "@/state/StateProvider";
import { ADD_BUTTON_UNITS } from "@/navigation/barHeights";
import { AppBar } from "@/ui/AppBar";
import { IconButton } from "@/ui/IconButton";
import { units } from "@/ui/theme";
import { useOnFirstShow } from "@/ui/useOnFirstShow";
import { useWhenIdle } from "@/ui/useWhenIdle";
import { noteSettingPage } from "../user";
import { noteDetailPage } from "../song";
import { addNoteScreenPage } from "./notePages";
import { AdRemoveButton } from "./components/adFree/AdRemoveButton";
import { CarouselSliderBanner } from "./components/banner/CarouselSliderBanner";
import { EditNoteBar } from "./components/list/EditNoteBar";
import { EditNoteList } from "./components/list/EditNoteList";
import { EmptyNoteList } from "./components/list/EmptyNoteList";
import { addFromButton, addFromEmptyList, deleteTicked, tapNote } from "./components/list/noteListActions";
import { NoteList } from "./components/list/NoteList";
import { NoteListOptionSheet } from "./components/list/NoteListOptionSheet";
import "./NoteScreen.css";
import { DotsHorizontalIcon } from "@/ui/icons";
import { assetUrl } from "@/ui/assetUrl";

type Mode = "list" | "edit";

/**
 * The notes tab, the app's main screen: the banners, then the user's notes as cards that open, move
 * and delete, or an invitation to add the first one. The shell creates it anew on every visit to the
 * tab, so it always starts in list mode; the edit mode ticks notes to delete several at once.
 */
export function NoteScreen() {
  const services = useServices();
  const { analytics, music, pages, platform, player } = services;
  const notes = useWatch(NoteState);
  const [mode, setMode] = useState<Mode>("list");
  const [sheetOpen, setSheetOpen] = useState(false);
  // State rather than a ref: the list needs the element in its first layout, before a ref is attached.
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const hasNotes = notes.notes.length > 0;

  // Once per visit, after the screen has first been drawn.
  useOnFirstShow(() => {
    analytics.noteViewPageViewEvent();
    player.openPlayerBar();
  });

  // A note's detail lists its singer's other songs as it opens: their index is made while the tab idles.
  useWhenIdle([() => music.prepareSameSingerSearch()]);

  // Deleting a note opens the bar again, which would cover the edit bar: the edit mode keeps it closed.
  useEffect(() => {
    if (mode === "edit" && player.isPlayerOpen) player.closePlayerBar();
  });

  const openAddNote = () => void pages.push(addNoteScreenPage());

  const openNote = (note: Note) =>
    tapNote(
      { notes, player, analytics, crash: platform.crash },
      note,
      (tapped) => void pages.push(noteDetailPage(tapped)),
    );

  const openOptions = () => {
    player.closePlayerBar();
    setSheetOpen(true);
  };

  // The bar stays closed through the edit mode: only leaving the sheet without editing brings it back.
  const dismissOptions = () => {
    setSheetOpen(false);
    player.openPlayerBar();
  };

  const startEditing = () => {
    notes.initEditNote();
    setSheetOpen(false);
    setMode("edit");
  };

  const finishEditing = () => {
    player.openPlayerBar();
    notes.initEditNote();
    setMode("list");
  };

  return (
    <section
      className="note-screen"
      aria-label="홈"
      style={{ "--floating-room": units(ADD_BUTTON_UNITS.lift + ADD_BUTTON_UNITS.size + 1) } as CSSProperties}
    >
      <AppBar
        title="벨로라"
        layout="leading"
        className="note-screen-bar"
        actions={
          <>
            <AdRemoveButton hidden={mode !== "list"} />
            {mode === "list" && hasNotes && (
              <IconButton label="목록 옵션" className="note-screen-more" onClick={openOptions}>
                <DotsHorizontalIcon />
              </IconButton>
            )}
            {mode === "edit" && (
              <button type="button" className="note-screen-done" onClick={finishEditing}>
                완료
              </button>
            )}
          </>
        }
      />

      <div ref={setBody} className="note-screen-body">
        <CarouselSliderBanner />
        {hasNotes ? (
          <div className="note-screen-list">
            {mode === "list" ? (
              <NoteList onTap={openNote} scroller={body} />
            ) : (
              <EditNoteList scroller={body} />
            )}
          </div>
        ) : mode === "list" ? (
          <EmptyNoteList onAdd={() => addFromEmptyList({ music, player }, openAddNote)} />
        ) : (
          <p className="note-screen-all-deleted">모든 노래가 삭제 되었습니다</p>
        )}
      </div>

      {mode === "list" && hasNotes && (
        <button
          type="button"
          className="note-screen-add"
          style={{
            bottom: units(ADD_BUTTON_UNITS.lift),
            width: units(ADD_BUTTON_UNITS.size),
            height: units(ADD_BUTTON_UNITS.size),
          }}
          aria-label="노래 추가"
          onClick={() => addFromButton({ music, player, analytics }, openAddNote)}
        >
          <img src={assetUrl("assets/icons/addButton.svg")} alt="" />
        </button>
      )}
      {mode === "edit" && (
        <EditNoteBar
          anyTicked={notes.checkedNotes.size > 0}
          onCheckAll={() => notes.checkAllSongs()}
          onUncheckAll={() => notes.unCheckAllSongs()}
          onDelete={() => deleteTicked({ notes, player }, services.screenContext())}
        />
      )}

      {sheetOpen && (
        <NoteListOptionSheet
          onEdit={startEditing}
          onSettings={() => {
            // The sheet has closed the player already; the setting screen brings it back when left.
            setSheetOpen(false);
            void pages.push(noteSettingPage());
          }}
          onDismiss={dismissOptions}
        />
      )}
    </section>
  );
}
