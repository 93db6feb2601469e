import type { FastifyPluginAsync } from "fastify";

export interface CollectorOptions {
  receivePath: string;
  listPath: string;
  /** Tells what a received body lacks, or null when it is a record. */
  check(body: unknown): string | null;
  testControls: boolean;
}

/** Keeps what the app sends, in arrival order, for tests and for a developer to look at. */
export function collector(options: CollectorOptions): FastifyPluginAsync {
  return async (app) => {
    const records: unknown[] = [];
    app.post(options.receivePath, async (request, reply) => {
      const problem = options.check(request.body);
      if (problem !== null) return reply.code(400).send({ error: problem });
      records.push(request.body);
      return reply.code(204).send();
    });
    app.get(options.listPath, async () => records);
    if (options.testControls) {
      app.delete(options.listPath, async (_request, reply) => {
        records.length = 0;
        return reply.code(204).send();
      });
    }
  };
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
