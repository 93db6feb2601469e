/** The video site's search page for a song: the query is a blank, the title, a blank and the singer. */
export function videoSearchUrl(siteUrl: string, title: string, singer: string): string {
  // Encoded whole, so that a title with "&", "#", "?" or "/" searches for exactly that title.
  return `${siteUrl}/results?search_query=${encodeURIComponent(` ${title} ${singer}`)}`;
}
