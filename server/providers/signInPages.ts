import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { escapeHtml, type InlinePage } from "../inlinePage";

/**
 * What the two sign-in providers' stand-ins share: the consent page with a choice of test accounts and a
 * cancel, the checks on where they may send the browser back to, and bounded stores of one-time values.
 */

/** An address the provider sends the browser back to: only a web address, never a script or a file. */
export function returnAddress(text: unknown): URL | null {
  if (typeof text !== "string" || text.length > 2000) return null;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

/** A client id or state as the app sends it: short printable text. */
function shortText(text: unknown, maxLength = 200): string | null {
  return typeof text === "string" && text.length <= maxLength && /^[\x21-\x7e]*$/.test(text) ? text : null;
}

export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Forms posted by the consent page and, as a real provider takes them, token requests. */
export function acceptFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 16_384 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body.toString()))),
  );
}

/**
 * Values that are good for a while and, for codes, only once; the oldest go first past `capacity`, so that
 * a flood of sign-ins cannot fill the stand-in's memory.
 */
export class ExpiringValues<T> {
  private readonly entries = new Map<string, { value: T; expiresAt: number }>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly capacity = 1000,
  ) {}

  add(value: T): string {
    const key = randomToken();
    this.entries.set(key, { value, expiresAt: Date.now() + this.lifetimeMs });
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return key;
  }

  get(key: string): T | null {
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    if (entry.expiresAt <= Date.now()) {
      this.entries.delete(key);
      return null;
    }
    return entry.value;
  }

  take(key: string): T | null {
    const value = this.get(key);
    this.entries.delete(key);
    return value;
  }
}

export interface ConsentChoice {
  /** Sent back as "account" when chosen. */
  key: string;
  label: string;
  detail: string;
}

/**
 * The provider's consent page: one form per test account and one for the cancel, each posting the request's
 * own values back to `action`. No script, so the page works in a popup and in a plain browser test.
 */
export function consentPage(options: {
  title: string;
  heading: string;
  accent: string;
  action: string;
  hidden: Record<string, string>;
  choices: readonly ConsentChoice[];
}): InlinePage {
  const hidden = Object.entries(options.hidden)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join("");
  const form = (content: string) =>
    `<form method="post" action="${escapeHtml(options.action)}">${hidden}${content}</form>`;
  const choices = options.choices
    .map((choice) =>
      form(
        `<button class="account" name="account" value="${escapeHtml(choice.key)}">` +
          `<strong>${escapeHtml(choice.label)}</strong><span>${escapeHtml(choice.detail)}</span></button>`,
      ),
    )
    .join("");
  return {
    title: options.title,
    style: `body{margin:0;font-family:sans-serif;background:#f4f4f4;color:#191919}
main{max-width:420px;margin:0 auto;padding:24px}h1{font-size:20px}
.account{display:flex;flex-direction:column;gap:4px;width:100%;margin:8px 0;padding:14px;border:0;border-radius:8px;
background:${options.accent};text-align:left;font-size:16px;cursor:pointer}
.account span{font-size:13px;opacity:.7}.cancel{width:100%;margin-top:16px;padding:12px;border:1px solid #aaa;
border-radius:8px;background:#fff;font-size:15px}`,
    body:
      `<main><h1>${escapeHtml(options.heading)}</h1><p>로그인할 테스트 계정을 고르세요.</p>${choices}` +
      form('<button class="cancel" name="cancel" value="1">취소</button>') +
      "</main>",
  };
}

/** What the app's page sends to a consent page, and the page posts back with the choice. */
export interface AuthorizationRequest extends Record<string, string> {
  client_id: string;
  redirect_uri: string;
  state: string;
  nonce: string;
}

export function authorizationRequest(values: Record<string, unknown>): AuthorizationRequest | null {
  const clientId = shortText(values.client_id);
  const redirectUri = returnAddress(values.redirect_uri);
  const state = shortText(values.state ?? "");
  const nonce = shortText(values.nonce ?? "");
  if (clientId === null || clientId === "" || redirectUri === null || state === null || nonce === null) {
    return null;
  }
  return { client_id: clientId, redirect_uri: redirectUri.href, state, nonce };
}
