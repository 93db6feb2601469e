/*
 * Holds one object of texts in memory per registration, empty at the start, which reads return and
 * a PUT swaps.
 */
import type { FastifyPluginAsync } from "fastify";

/** Remote configuration: GET /values answers the current key → text object; tests PUT a new one. */
export const remoteConfig: FastifyPluginAsync<{ testControls: boolean }> = async (app, { testControls }) => {
  let values: Record<string, string> = {};
  app.get("/values", async () => values);
  // Returning here leaves the PUT route unregistered, so the values stay empty.
  if (!testControls) return;
  app.put("/values", async (request, reply) => {
    const body = request.body;
    if (!isTextRecord(body)) return reply.code(400).send({ error: "expected a JSON object of texts" });
    // Replaces the whole object: keys absent from the new body are gone.
    values = body;
    return reply.code(204).send();
  });
};

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => typeof entry === "string")
  );
}
