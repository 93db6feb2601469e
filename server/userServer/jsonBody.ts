import type { FastifyInstance } from "fastify";
import { isObject } from "../collector";
import { Refusal } from "./refusal";

/**
 * The app sends "Content-Type: application/json" on every request, also on a PUT or DELETE that has no
 * body, which Fastify's own JSON parser refuses: an empty body here means no body.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    // parseAs "string" gives a text; Fastify's type also allows a Buffer.
    const text = body.toString();
    if (text === "") done(null, undefined);
    else parseJson(request, text, done);
  });
}

/** A request body that must be a JSON object; anything else is refused. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw new Refusal(400, "expected a JSON object");
  return body;
}
