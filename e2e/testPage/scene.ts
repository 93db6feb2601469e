import type { Root } from "react-dom/client";
import type { AppPlatform } from "@/platform/index";

/** What a scene of the test page gets: the browser's platform, built as the app builds it, and the root. */
export interface SceneContext {
  platform: AppPlatform;
  root: Root;
  query: URLSearchParams;
}

/**
 * One scene of the test page (`e2e/testPage/index.html?scene=<name>`). It sets `data-ready` on the body
 * once it can be used; a failure of its start shows in `data-error`.
 */
export interface Scene {
  title: string;
  /** The page's body style while the scene shows, where its views need one. */
  bodyStyle?: Partial<CSSStyleDeclaration>;
  start(context: SceneContext): Promise<void>;
}

/** Dark like the app, without the browser's margin. */
export const DARK_BODY: Partial<CSSStyleDeclaration> = {
  margin: "0",
  background: "#111111",
  color: "#eeeeee",
};
