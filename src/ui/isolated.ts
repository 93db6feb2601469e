/**
 * Another user's text inside a text of the app's own, isolated (first-strong isolate … pop isolate), for
 * places that take a plain string, such as a dialog's paragraph: a direction mark in a nickname then
 * turns neither the app's words after it nor the line around. Views put such texts in a `<bdi>`.
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
