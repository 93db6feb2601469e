/** The form both sides of a search are compared in: every blank (the space character) removed, then lower case. */
export function normalise(text: string): string {
  return (text.includes(" ") ? text.replaceAll(" ", "") : text).toLowerCase();
}
