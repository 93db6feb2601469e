import type { FastifyPluginAsync } from "fastify";

export interface CollectorOptions {
  receivePath: string;
  listPath: string;
  /** Tells what a received body lacks, or null when it is a record. */
  check(body: unknown): string | null;
  testControls: boolean;
  /**
   * Most records a received JSON list may hold; the app's outboxes send what they held as one list. Without
   * it, only single records are taken.
   */
  maxBatch?: number;
  /** Most records kept; the oldest go first. */
  keep?: number;
}

const DEFAULT_KEEP = 10_000;

/** Keeps what the app sends, in arrival order, for tests and for a developer to look at. */
export function collector(options: CollectorOptions): FastifyPluginAsync {
  const keep = options.keep ?? DEFAULT_KEEP;
  return async (app) => {
    const records: unknown[] = [];
    app.post(options.receivePath, async (request, reply) => {
      const received = receivedRecords(request.body, options);
      if (typeof received === "string") return reply.code(400).send({ error: received });
      records.push(...received);
      if (records.length > keep) records.splice(0, records.length - keep);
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

/** The records of a body, all of them or none: a list with one bad record is refused whole. */
function receivedRecords(body: unknown, options: CollectorOptions): unknown[] | string {
  if (!Array.isArray(body)) {
    const problem = options.check(body);
    return problem ?? [body];
  }
  const { maxBatch } = options;
  if (maxBatch === undefined) return options.check(body) ?? [body];
  if (body.length === 0 || body.length > maxBatch) return `expected a list of 1 to ${maxBatch} records`;
  for (const [index, record] of body.entries()) {
    const problem = options.check(record);
    if (problem !== null) return `record ${index}: ${problem}`;
  }
  return body;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
