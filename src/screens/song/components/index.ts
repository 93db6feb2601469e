// The pieces that the note detail and song detail screens are built from; the rest of this folder is theirs.
export { DetailAppBar } from "./DetailAppBar";
export { DetailBody } from "./DetailBody";
export { DetailInterstitial } from "./DetailInterstitial";
export { EditableTextField } from "./EditableTextField";
export { leaveByBackButton, leaveBySystemBack, type NoteDetailLeaveDeps } from "./noteDetailLeave";
export { useDetailScreen } from "./useDetailScreen";
