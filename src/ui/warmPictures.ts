import { assetUrl } from "./assetUrl";

/** Pictures fetched ahead of their screen, kept so that the browser keeps them ready. */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes pictures of the app's own before a screen shows them, so that its first showing
 * paints them at once: a phone takes a task per picture to read it, an SVG picture being a document of
 * its own. Paths are the app's, under its base address; a picture that cannot be read now is read when
 * its screen shows it, as before.
 */
export function warmPictures(paths: Iterable<string>): void {
  for (const path of paths) {
    const src = assetUrl(path);
    if (warmed.has(src)) continue;
    const picture = new Image();
    picture.src = src;
    warmed.set(src, picture);
    picture.decode().catch(() => warmed.delete(src));
  }
}
