import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { ExternalStore, useStore } from "../ui/ExternalStore";
import type { DialogStore } from "../ui/DialogStore";
import { useUiKits } from "../ui/UiKits";
import "./PageStack.css";

export interface PageSpec {
  /** The page's screen name, as analytics screen views report it. */
  name: string;
  render: () => ReactNode;
}

/** A back handler; true when it consumed the back action. */
type BackHandler = () => boolean;

/** One page on the stack, with the back handlers of the views on it. */
class StackedPage {
  private element: ReactNode | undefined;
  private nextOrder = 0;
  /** By order: a view that rendered later (deeper in the page, or mounted later) asks first. */
  private readonly handlers = new Map<number, BackHandler>();

  constructor(
    readonly key: number,
    readonly spec: PageSpec,
    readonly settle: (result: unknown) => void,
  ) {}

  /** The page's view, built once so that covering or uncovering it does not rebuild it. */
  get view(): ReactNode {
    if (this.element === undefined) this.element = this.spec.render();
    return this.element;
  }

  claimOrder(): number {
    return this.nextOrder++;
  }

  addBackHandler(order: number, handler: BackHandler): () => void {
    this.handlers.set(order, handler);
    return () => this.handlers.delete(order);
  }

  /** Asks the handlers, latest view first, until one consumes the back action. */
  consumeBack(): boolean {
    const orders = [...this.handlers.keys()].sort((a, b) => b - a);
    return orders.some((order) => this.handlers.get(order)?.() === true);
  }
}

/**
 * The app's pages, bottom to top. Only the top page is shown; the pages under it stay mounted so that
 * they keep their state. The first page is never taken away: the app always shows a page.
 */
export class PageStack extends ExternalStore<readonly StackedPage[]> {
  private nextKey = 0;
  private modalBack: BackHandler | null = null;

  constructor(private readonly onPageShown: (name: string) => void = () => undefined) {
    super([]);
  }

  get depth(): number {
    return this.getSnapshot().length;
  }

  /** Resolves with the value given to `pop`, or undefined when the page went by back or replacement. */
  push<T = unknown>(page: PageSpec): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.show([...this.getSnapshot(), this.stacked(page, (result) => resolve(result as T | undefined))]);
    });
  }

  pop(result?: unknown): void {
    const pages = this.getSnapshot();
    const top = pages.at(-1);
    if (top === undefined || pages.length === 1) return;
    this.show(pages.slice(0, -1));
    top.settle(result);
  }

  /** Puts the page in the top page's place; on an empty stack it becomes the first page. */
  replace(page: PageSpec): void {
    const pages = this.getSnapshot();
    const replaced = pages.at(-1);
    this.show([...pages.slice(0, -1), this.stacked(page, () => undefined)]);
    replaced?.settle(undefined);
  }

  popUntilFirst(): void {
    const pages = this.getSnapshot();
    if (pages.length <= 1) return;
    this.show(pages.slice(0, 1));
    for (const page of pages.slice(1).reverse()) page.settle(undefined);
  }

  /**
   * The system back action: what lies above the pages (an open dialog) first, then the top page's back
   * handlers; when nothing consumes it, the top page goes, unless it is the first one.
   */
  handleBack(): void {
    const top = this.getSnapshot().at(-1);
    if (top === undefined) return;
    if (this.modalBack?.() === true || top.consumeBack()) return;
    this.pop();
  }

  /** Lets what is drawn above every page (the dialogs) take the back action before the pages do. */
  interceptBack(handler: BackHandler): () => void {
    this.modalBack = handler;
    return () => {
      if (this.modalBack === handler) this.modalBack = null;
    };
  }

  private stacked(page: PageSpec, settle: (result: unknown) => void): StackedPage {
    return new StackedPage(this.nextKey++, page, settle);
  }

  private show(pages: readonly StackedPage[]): void {
    this.set(pages);
    const top = pages.at(-1);
    if (top !== undefined) this.onPageShown(top.spec.name);
  }
}

const StackContext = createContext<PageStack | null>(null);
const PageContext = createContext<StackedPage | null>(null);

/** Back with a dialog open is for the dialog: it closes if it allows that, and no page acts. */
function backToDialogs(dialogs: DialogStore): boolean {
  const top = dialogs.getSnapshot().at(-1);
  if (top === undefined) return false;
  dialogs.back(top);
  return true;
}

/**
 * Draws every page of the stack on top of each other, each in a frame that fills the screen and scrolls
 * on its own, so that a covered page keeps its scroll position. Covered pages are hidden and inert.
 * Sits inside `UiKitsHost`, whose dialogs take the back action first.
 */
export function PageStackHost({ stack }: { stack: PageStack }) {
  const pages = useStore(stack);
  const { dialogs } = useUiKits();
  useEffect(() => stack.interceptBack(() => backToDialogs(dialogs)), [stack, dialogs]);

  return (
    <StackContext.Provider value={stack}>
      <div className="page-stack">
        {pages.map((page, index) => {
          const onTop = index === pages.length - 1;
          return (
            <div
              key={page.key}
              className="page-stack-page"
              data-page={page.spec.name}
              data-covered={!onTop}
              inert={!onTop}
            >
              <PageContext.Provider value={page}>{page.view}</PageContext.Provider>
            </div>
          );
        })}
      </div>
    </StackContext.Provider>
  );
}

export function usePageStack(): PageStack {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error("usePageStack is used outside PageStackHost");
  return stack;
}

/** Whether the calling view's page is the top one; false while another page covers it. */
export function usePageOnTop(): boolean {
  const stack = usePageStack();
  const page = useContext(PageContext);
  if (page === null) throw new Error("usePageOnTop is used outside a page");
  return useStore(stack).at(-1) === page;
}

/**
 * While the calling view's page is on top, the system back action asks `handler` first; true means it
 * consumed the action. Among several views of one page, the one that rendered last asks first, so a
 * view inside another (a tab inside the home shell) goes before its container.
 */
export function useBackHandler(handler: () => boolean): void {
  const page = useContext(PageContext);
  if (page === null) throw new Error("useBackHandler is used outside a page");
  // Claimed while rendering: a parent renders before its children, and a view mounted later claims later.
  const [order] = useState(() => page.claimOrder());
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => page.addBackHandler(order, () => latest.current()), [page, order]);
}

const SENTINEL = { pageStack: "back" } as const;

function isSentinel(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as Record<string, unknown>).pageStack === "back"
  );
}

/**
 * Makes the browser's back button and gesture the system back action: an extra history entry sits on
 * top of the app's own, and each time the browser goes back from it, the stack handles back and the
 * entry is put back. So the browser never leaves the app by going back.
 */
export function attachBrowserBack(stack: PageStack, target: Window = window): () => void {
  // After a reload the sentinel is already the current entry: adding another would only lengthen history.
  if (!isSentinel(target.history.state)) target.history.pushState(SENTINEL, "");
  const onPopState = () => {
    stack.handleBack();
    target.history.pushState(SENTINEL, "");
  };
  target.addEventListener("popstate", onPopState);
  return () => target.removeEventListener("popstate", onPopState);
}
