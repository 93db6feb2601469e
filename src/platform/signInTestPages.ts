import { pressOnConsentPage, type ConsentPress } from "../../server/providers/consentSteps";
import type { ProviderPageResult, ProviderPages } from "./providerPages";

/** A person in the sign-in window, for tests without a browser: does on the provider's page what it is told. */
export class PersonAtProviderPages implements ProviderPages {
  readonly returnAddress = "http://127.0.0.1:5173/auth/callback.html";
  /** What the person does next: press a button on the page, close the window, or the browser blocks it. */
  next: ConsentPress | "close" | "blocked" | ((url: string) => ProviderPageResult) = "cancel";
  readonly opened: string[] = [];
  /** Whether a window is open now, as the screen may bring it to the front. */
  windowOpen = false;

  showOpenWindow(): boolean {
    return this.windowOpen;
  }

  open(url: string): Promise<ProviderPageResult> {
    this.opened.push(url);
    const next = this.next;
    if (next === "close") return Promise.resolve({ kind: "closed" });
    if (next === "blocked") return Promise.resolve({ kind: "blocked" });
    if (typeof next === "function") return Promise.resolve(next(url));
    return pressOnConsentPage(url, next).then((back) => ({ kind: "returned", url: back }));
  }
}

/** The two ways a person cancels: the provider's cancel button and closing the window. */
export const CANCELS: [string, "cancel" | "close"][] = [
  ["the cancel button", "cancel"],
  ["a closed window", "close"],
];
