/**
 * The sign-in providers' pages in a window of their own. The provider sends that window back to a page of
 * the app's own origin with its answer in the address; only then may the app read the window's address,
 * so it looks until it can, and counts a window the person closed as a cancel.
 */

/**
 * How a sign-in with a provider ended: a cancel is the person's choice, not a failure; a window that the
 * browser blocked is neither, and only the person can let it open.
 */
export type SignInOutcome<Credential> =
  | { kind: "signedIn"; credential: Credential }
  | { kind: "cancelled" }
  | { kind: "blocked" }
  | { kind: "failed"; error: Error };

export const cancelled = { kind: "cancelled" } as const;
export const blocked = { kind: "blocked" } as const;

export function failed(error: unknown): { kind: "failed"; error: Error } {
  return { kind: "failed", error: error instanceof Error ? error : new Error(String(error)) };
}

export type ProviderPageResult =
  /** The provider sent the window back to the return address; the address holds its answer. */
  { kind: "returned"; url: URL } | { kind: "closed" } | { kind: "blocked" } | { kind: "timedOut" };

export interface ProviderPages {
  /** The page of the app's own origin that the providers send the window back to. */
  readonly returnAddress: string;
  /** Opens the page. Call it in the tap's own turn, before anything is awaited, or the browser blocks it. */
  open(url: string): Promise<ProviderPageResult>;
  /** Brings a sign-in window that is still open to the front; false when none is open. */
  showOpenWindow(): boolean;
}

/** What a provider's web adapter needs; the addresses and ids are settings, read when a sign-in starts. */
export interface ProviderDeps {
  pages: ProviderPages;
  /** The provider's base address. */
  authUrl: () => string;
  /** The app's id with the provider. */
  clientId: () => string;
  newState?: () => string;
}

/** The static page under public/ that the providers return to; it shows a short text and runs nothing. */
const RETURN_PAGE = "auth/callback.html";
const LOOK_EVERY_MS = 200;
/** A sign-in left open longer than this is abandoned, so that nothing waits for it for good. */
const GIVE_UP_AFTER_MS = 10 * 60 * 1000;

export class PopupProviderPages implements ProviderPages {
  readonly returnAddress: string;
  /** The window of the sign-in under way, while it is open. */
  private current: Window | null = null;

  constructor(private readonly page: Window = window) {
    this.returnAddress = new URL(RETURN_PAGE, page.document.baseURI).href;
  }

  open(url: string): Promise<ProviderPageResult> {
    // A window of its own for each sign-in: a second tap must not take over the first one's window, whose
    // answer would then meet a request it was not made for.
    const popup = this.page.open(url, "_blank", "popup,width=480,height=720");
    if (popup === null) return Promise.resolve({ kind: "blocked" });
    this.current = popup;
    const startedAt = Date.now();
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        const finish = (result: ProviderPageResult) => {
          clearInterval(timer);
          if (this.current === popup) this.current = null;
          if (!popup.closed) popup.close();
          resolve(result);
        };
        if (popup.closed) return finish({ kind: "closed" });
        const address = sameOriginAddress(popup);
        if (address !== null && address.startsWith(this.returnAddress)) {
          return finish({ kind: "returned", url: new URL(address) });
        }
        if (Date.now() - startedAt > GIVE_UP_AFTER_MS) finish({ kind: "timedOut" });
      }, LOOK_EVERY_MS);
    });
  }

  showOpenWindow(): boolean {
    if (this.current === null || this.current.closed) return false;
    this.current.focus();
    return true;
  }
}

/** The window's address, or null while it shows another origin's page, which the browser keeps from us. */
function sameOriginAddress(popup: Window): string | null {
  try {
    return popup.location.href;
  } catch {
    return null;
  }
}

/** What a page of the provider's answered, as an outcome: only the expected state counts. */
export function providerAnswer(
  result: ProviderPageResult,
  answer: (url: URL) => URLSearchParams,
  state: string,
): URLSearchParams | { kind: "cancelled" } | { kind: "blocked" } | { kind: "failed"; error: Error } {
  if (result.kind === "closed") return cancelled;
  if (result.kind === "blocked") return blocked;
  if (result.kind !== "returned") return failed(new Error(`the sign-in window was ${result.kind}`));
  const params = answer(result.url);
  // An answer to a request this page did not make is an attack on the sign-in, not a sign-in.
  if (params.get("state") !== state) return failed(new Error("the provider answered another request"));
  return params;
}

/** A value no one can guess; getRandomValues, unlike randomUUID, works on a page served without TLS too. */
export function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
