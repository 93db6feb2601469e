// The note area's door: what the other screen areas use from it, and the only way in for them.
export { NoteScreen } from "./NoteScreen";
export { ReportPage } from "./ReportPage";
export { NoteSearchBar } from "./components/adding/NoteSearchBar";
export { NoteSearchList } from "./components/adding/NoteSearchList";
export { matchedTjSongs } from "./components/adding/matchedTjSongs";
export { addNoteScreenPage } from "./notePages";
