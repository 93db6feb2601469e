import type { FastifyPluginAsync } from "fastify";
import { holdSilent, requestedMode, VERSION_MODES, type ContentFaults } from "./contentFaults";

/** A version answer of more digits than any safe integer holds. */
export const HUGE_VERSION = "1234567890123456789012";

/** The song-database version function: GET /default/Vantoli_Music_Version?type=get answers the version. */
export const versionFunction: FastifyPluginAsync<{ version: number; faults: ContentFaults }> = async (
  app,
  { version, faults },
) => {
  app.get<{ Querystring: { type?: string; fault?: string } }>(
    "/default/Vantoli_Music_Version",
    async (request, reply) => {
      reply.type("text/plain; charset=utf-8");
      if (request.query.type !== "get") return reply.code(400).send("type must be get");
      const mode = requestedMode(VERSION_MODES, request.query, "ok");
      if (mode === "silent") {
        await holdSilent(reply);
        return reply.code(504).send("no answer");
      }
      if (mode === "huge") return HUGE_VERSION;
      return faults.version ?? String(version);
    },
  );
};
