import { createHash } from "node:crypto";
import type { FastifyReply } from "fastify";

/** A self-contained page of the stand-in: everything inline, as a frame inside the app should be. */
export interface InlinePage {
  lang?: string;
  title: string;
  style: string;
  body: string;
  script?: string;
  /** The page asks its own server for data. */
  connectSelf?: boolean;
}

/** Sends the page with a policy that forbids everything but its own style and its one script. */
export function sendPage(reply: FastifyReply, page: InlinePage): FastifyReply {
  const scriptPolicy = page.script === undefined ? "'none'" : `'sha256-${sha256(page.script)}'`;
  const connectPolicy = page.connectSelf === true ? "; connect-src 'self'" : "";
  return reply
    .type("text/html; charset=utf-8")
    .header("Cache-Control", "no-store")
    .header(
      "Content-Security-Policy",
      `default-src 'none'; style-src 'unsafe-inline'; script-src ${scriptPolicy}${connectPolicy}`,
    )
    .send(
      "<!doctype html>\n" +
        `<html lang="${escapeHtml(page.lang ?? "ko")}"><head><meta charset="utf-8">` +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${escapeHtml(page.title)}</title><style>${page.style}</style></head>` +
        `<body>${page.body}${page.script === undefined ? "" : `<script>${page.script}</script>`}</body></html>\n`,
    );
}

function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("base64");
}

/**
 * A page script written as a typed function of the stand-in, called with `config`: the page runs what
 * is linted and type-checked here rather than script kept in strings. The function may use nothing from
 * around it but its parameter, since only its own source reaches the page.
 */
export function scriptOf<T>(run: (config: T) => void, config: T): string {
  // Loaders that keep function names (tsx) call a helper of theirs inside the source; the page has none.
  // `<` is escaped so that no text in the configuration can end the script element early.
  const argument = JSON.stringify(config).replace(/</g, "\\u003c");
  return `(() => {\nconst __name = (target) => target;\n(${run.toString()})(${argument});\n})();\n`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.codePointAt(0)};`);
}
