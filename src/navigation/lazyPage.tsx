import { useEffect, useState, type ReactNode } from "react";
import { COMMON_TEXT } from "../port/commonTexts";
import { useUiKits } from "../ui/UiKits";
import { usePageStack, type PageSpec } from "./PageStack";
import "./lazyPage.css";

/**
 * Pages whose screens the first page never shows fetch their code when they are first opened, so that
 * the first page loads only what it shows. Once fetched, a screen's module is kept: every later opening
 * renders at once, with no fallback in between.
 */

/** How long a page that cannot be left waits before it asks for its code again. */
const RETRY_MS = 3000;

/** A screen's module: fetched at most once at a time, kept once it has arrived, asked again after a failure. */
class ScreenCode<M> {
  private module: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly load: () => Promise<M>) {}

  get loaded(): M | undefined {
    return this.module;
  }

  /** The same promise while one fetch is under way, so that the prefetch and an opening share it. */
  fetch(): Promise<M> {
    this.loading ??= importScreen(this.load).then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/**
 * The browser keeps a module whose fetch failed in its module map for the page's lifetime: asked again
 * under the same address it fails at once, without fetching. So nothing is asked for while the browser
 * knows it has no connection (unless a service worker answers in its place), and a module that failed
 * all the same is asked for again under an address of its own.
 */
async function importScreen<M>(load: () => Promise<M>): Promise<M> {
  if (navigator.onLine === false && navigator.serviceWorker?.controller == null) {
    throw new Error("no connection: screen code not asked for");
  }
  try {
    // Always through the bundler's loader first: it also asks again for the screen's style sheets.
    return await load();
  } catch (error) {
    const address = failedModuleAddress(error);
    if (address === undefined) throw error;
    return (await import(/* @vite-ignore */ freshAddress(address))) as M;
  }
}

/** The same-origin script address that the browser names in a failed dynamic import, if it names one. */
function failedModuleAddress(error: unknown): URL | undefined {
  if (!(error instanceof Error)) return undefined;
  for (const word of error.message.split(/\s+/).reverse()) {
    if (!URL.canParse(word)) continue;
    const address = new URL(word);
    if (address.origin === location.origin && address.pathname.endsWith(".js")) return address;
  }
  return undefined;
}

let freshAddresses = 0;

function freshAddress(address: URL): string {
  const fresh = new URL(address);
  freshAddresses += 1;
  fresh.searchParams.set("attempt", String(freshAddresses));
  return fresh.href;
}

const everyScreenCode = new Set<ScreenCode<unknown>>();

/** What to do when the code cannot be fetched: a page goes back, a view inside a page waits and asks again. */
type OnFailure = "leave" | "wait";

/**
 * A page factory like the eager ones (`name`, the arguments the screen needs), whose screen comes from
 * `load`, a dynamic import of the screen's module; `view` builds the screen from that module.
 */
export function lazyPage<M, Args extends unknown[]>(
  name: string,
  load: () => Promise<M>,
  view: (module: M, ...args: Args) => ReactNode,
): (...args: Args) => PageSpec {
  const code = screenCode(load);
  return (...args) => ({
    name,
    render: () => <LazyScreen code={code} view={(module) => view(module, ...args)} onFailure="leave" />,
  });
}

/**
 * A screen without arguments that sits inside a page (a tab of the home shell), whose code comes from
 * `load` when it is first shown. A failed fetch leaves the page where it is and asks again.
 */
export function lazyScreen<M>(load: () => Promise<M>, view: (module: M) => ReactNode): () => ReactNode {
  const code = screenCode(load);
  return () => <LazyScreen code={code} view={view} onFailure="wait" />;
}

/** Set once the app has asked for the lazy pages' code ahead of time. */
let prefetching = false;

function screenCode<M>(load: () => Promise<M>): ScreenCode<M> {
  const code = new ScreenCode(load);
  everyScreenCode.add(code);
  // A lazy page declared by lazily loaded code (a page that a lazy tab opens) comes with it.
  if (prefetching) prefetch(code);
  return code;
}

function prefetch(code: ScreenCode<unknown>): void {
  code.fetch().catch((error: unknown) => console.info("screen code not prefetched", error));
}

/**
 * Fetches the code of every lazy page once the browser has nothing else to do, so that even a first
 * opening shows its screen at once. A failed fetch is left to the page's own opening, which asks again.
 */
export function usePrefetchLazyPages(): void {
  useEffect(() => {
    const prefetchAll = () => {
      prefetching = true;
      for (const code of everyScreenCode) prefetch(code);
    };
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(prefetchAll);
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(prefetchAll, 1000);
    return () => clearTimeout(timer);
  }, []);
}

/** The page's own background while the code arrives: the app's dark screen, no spinner that would flash. */
function Fallback() {
  return <div className="lazy-page-fallback" aria-busy="true" />;
}

interface LazyScreenProps<M> {
  code: ScreenCode<M>;
  view: (module: M) => ReactNode;
  onFailure: OnFailure;
}

/**
 * The screen, at once when its code is here (so a second opening never waits), else the fallback until
 * it is. Only the fetch is watched here: an error of the screen itself goes up to the root as any
 * screen's does.
 */
function LazyScreen<M>({ code, view, onFailure }: LazyScreenProps<M>) {
  const [module, setModule] = useState<M | undefined>(code.loaded);
  const { toast } = useUiKits();
  const pages = usePageStack();
  const waiting = module === undefined;

  useEffect(() => {
    if (!waiting) return;
    let mounted = true;
    let told = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetch = () => {
      code.fetch().then(
        (loaded) => {
          if (mounted) setModule(() => loaded);
        },
        (error: unknown) => {
          if (!mounted) return;
          // No connection, or a newer deployment without this code: a page goes back where the user came
          // from; a page that cannot be left (the only one) and a view inside a page wait and ask again.
          console.warn("screen code not fetched", error);
          const leaving = onFailure === "leave" && pages.depth > 1;
          if (leaving) pages.pop();
          // Told after the page has gone, so that the message is the page's the user is back on.
          if (!told) toast.show(COMMON_TEXT.offline);
          told = true;
          if (!leaving) retry = setTimeout(fetch, RETRY_MS);
        },
      );
    };
    fetch();
    return () => {
      mounted = false;
      clearTimeout(retry);
    };
  }, [code, waiting, onFailure, toast, pages]);

  return module === undefined ? <Fallback /> : view(module);
}
