import { UNIT_SHARE } from "../ui/theme";

/** The widest the app column gets; a wider window shows the app as a centred phone-width column. */
export const APP_MAX_WIDTH = 430;

/**
 * Screen metrics and the layout unit that every size of the app is a multiple of: 2.7 % of the app's
 * width in portrait, of its height in landscape. `init` also sets the CSS unit `--u` on the root element.
 */
export class SizeConfig {
  static screenWidth = 0;
  static screenHeight = 0;
  /** The app fixes its text scale at 1: the device's font-size setting does not scale the app's text. */
  static textScaleFactor = 1;
  static defaultSize = 0;
  static orientation: "portrait" | "landscape" = "portrait";

  static init(
    view: { innerWidth: number; innerHeight: number } = window,
    root: HTMLElement | null = null,
  ): void {
    SizeConfig.screenWidth = Math.min(view.innerWidth, APP_MAX_WIDTH);
    SizeConfig.screenHeight = view.innerHeight;
    // The app column, not the window, is what is held upright or sideways.
    SizeConfig.orientation = SizeConfig.screenWidth > SizeConfig.screenHeight ? "landscape" : "portrait";
    SizeConfig.defaultSize =
      UNIT_SHARE *
      (SizeConfig.orientation === "landscape" ? SizeConfig.screenHeight : SizeConfig.screenWidth);
    root?.style.setProperty("--u", `${SizeConfig.defaultSize}px`);
  }
}
