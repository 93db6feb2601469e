/** The weights that the app's stylesheets give text. */
const WEIGHTS = [400, 700, 600, 500, 800, 300] as const;
/** Hangul, Latin letters, digits and signs: each may come from a face of its own. */
const SAMPLE = "가나다라 Aa 123 ♥ · …";
/** The playlists' icons are drawn in the colour emoji faces. */
const EMOJI_SAMPLE = "🎤🎵";

/**
 * Steps that have the browser open the faces that the app's text is drawn in, one weight a step, for
 * idle moments after the launch. The first text in a face makes the browser read that face's font
 * file, which takes a phone tens of milliseconds; without this, the first showing of each tab would pay
 * for every face it is the first to use, before its first frame. Each line is laid out out of sight and
 * taken away at once.
 */
export function warmFontSteps(doc: Document = document): (() => void)[] {
  return WEIGHTS.map((weight, index) => () => {
    const lines = doc.createElement("div");
    lines.setAttribute("aria-hidden", "true");
    lines.style.cssText =
      "position: fixed; left: -10000px; top: 0; visibility: hidden; pointer-events: none;";
    lines.append(line(doc, SAMPLE, weight, "var(--font-family)"));
    if (index === 0) lines.append(line(doc, EMOJI_SAMPLE, weight, "var(--font-emoji)"));
    doc.body.append(lines);
    // Reading a size lays the lines out, which is what loads their faces.
    void lines.offsetHeight;
    lines.remove();
  });
}

function line(doc: Document, text: string, weight: number, family: string): HTMLElement {
  const element = doc.createElement("p");
  element.textContent = text;
  element.style.fontWeight = String(weight);
  element.style.fontFamily = family;
  return element;
}
