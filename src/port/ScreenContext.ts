import type { ReactNode } from "react";
import type { BannerAd } from "../platform/ads";
import type { Notices } from "./Notices";

/**
 * What a state operation that talks to the user gets from the screen that called it: its dialogs,
 * overlay, toasts and navigation. It carries no state: an operation that needs the song database or
 * the player is given them where its own state is built.
 */
export interface ScreenContext {
  dialogs: Dialogs;
  overlay: LoadingOverlay;
  toast: PlainToast;
  navigator: AppNavigator;
  /** Opens an address in the in-app web view; false when the system cannot open it. */
  openUrl(url: string): Promise<boolean>;
}

/** A dialog described as data: the dialog kit draws it, tests press its actions. */
export interface DialogSpec {
  /** A loaded banner, at its own size, centred at the top. */
  banner?: BannerAd;
  /** A `muted` title is light grey. */
  title?: { text: string; accent?: boolean; muted?: boolean };
  /**
   * Paragraphs of body text, top to bottom, with a gap of `gapUnits` layout units before each one;
   * a `muted` one is smaller and light grey (a song's singer under its title).
   */
  paragraphs: DialogParagraph[];
  /** A view of its own under the paragraphs, such as a list to choose from; it fills the card's free height. */
  content?: () => ReactNode;
  /** A fixed size as shares of the screen's width and height, for a card whose content scrolls inside it. */
  size?: { widthShare: number; heightShare: number };
  /** A song heading above the paragraphs: its number large in the accent colour, with a video-search link. */
  song?: { songNumber: string; onVideoSearch: () => void };
  /** In order: "취소" first, the confirming action last. */
  actions: DialogAction[];
  /** The actions' width as a share of the screen width, when they are fixed-width centred buttons. */
  actionWidthShare?: number;
  /** Buttons that share their row equally: `gapUnits` between them and `topUnits` above the row, in layout units. */
  actionRow?: { gapUnits: number; topUnits: number };
  /** Closes when the user taps outside it (always so for a dialog without actions). */
  dismissible?: boolean;
  /** Closes on the system back action even though a tap outside leaves it open. */
  closesOnBack?: boolean;
  /** Runs once when the dialog has gone, however it was closed. */
  onClose?: () => void;
}

export interface DialogParagraph {
  text: string;
  gapUnits?: number;
  muted?: boolean;
  /** Drawn after `text` on the same lines, in order. */
  runs?: DialogRun[];
}

/** A piece of a paragraph: fixed text, in the accent colour when `accent`, or a text that changes while it shows. */
export type DialogRun = { text: string; accent?: boolean } | { live: LiveText };

/** A text that changes while the dialog is open; the dialog redraws it on every change. */
export interface LiveText {
  subscribe(listener: () => void): () => void;
  getSnapshot(): string;
}

export interface DialogAction {
  label: string;
  style: "plain" | "secondary" | "accent";
  /** Runs on a tap; the dialog stays open unless the action closes it. */
  onPress: (dialog: DialogHandle) => void | Promise<void>;
}

export interface DialogHandle {
  close(): void;
}

export interface Dialogs {
  open(spec: DialogSpec): DialogHandle;
}

/** The modal loading overlay: a spinner, and its information message and toast, which replace the spinner. */
export interface LoadingOverlay extends Notices {
  /** Resolves once the spinner is on screen. */
  showSpinner(): Promise<void>;
  dismiss(): void;
}

/** The plain toast bound to the current screen. */
export interface PlainToast {
  show(text: string): void;
  /** Takes away the toast on screen, if any. */
  cancel(): void;
}

/** The page-stack operations that state operations need. */
export interface AppNavigator {
  /** Replaces the current page with the home shell. */
  replaceWithHome(): void;
  /** Closes every page above the first one. */
  popUntilFirst(): void;
  /** Closes the top page. */
  pop(): void;
}
