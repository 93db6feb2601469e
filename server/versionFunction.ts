/*
 * Answers one GET route in plain text, with status 400 unless "type" is exactly "get"; a version
 * set in "faults", looked up on every valid request, wins over the configured number.
 */
import type { FastifyPluginAsync } from "fastify";
import type { ContentFaults } from "./contentFaults";

/** The song-database version function: GET /default/Vantoli_Music_Version?type=get answers the version. */
export const versionFunction: FastifyPluginAsync<{ version: number; faults: ContentFaults }> = async (
  app,
  { version, faults },
) => {
  app.get<{ Querystring: { type?: string } }>("/default/Vantoli_Music_Version", async (request, reply) => {
    reply.type("text/plain; charset=utf-8");
    if (request.query.type !== "get") return reply.code(400).send("type must be get");
    return faults.version ?? String(version);
  });
};
