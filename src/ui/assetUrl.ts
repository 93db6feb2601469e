/**
 * The address of one of the app's own files by its path from the app's root ("assets/images/profile.png"):
 * the app may be served below the site's root, so no screen writes that root itself.
 */
export const assetUrl = (path: string): string => import.meta.env.BASE_URL + path;
