import "./NoSearchResult.css";

/**
 * What a search list shows in place of its rows when nothing matches. A list with a look of its own
 * names it in `className`, which sets "--no-search-result-size", "-weight" or "-color".
 */
export function NoSearchResult({ className }: { className?: string }) {
  return (
    <p className={className === undefined ? "no-search-result" : `no-search-result ${className}`}>
      검색 결과가 없습니다
    </p>
  );
}
