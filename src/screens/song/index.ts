// The song area's door: the detail pages that the song book, the lists, the feed and the notes open.
// The rest of this folder is the area's own.
export { noteDetailPage, songDetailPage } from "./songPages";
