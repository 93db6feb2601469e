import "./NoSearchResult.css";

/** What the note-add and the measurement's search lists show in place of their rows when nothing matches. */
export function NoSearchResult() {
  return <p className="note-search-list-empty">검색 결과가 없습니다</p>;
}
