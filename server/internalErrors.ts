import type { FastifyInstance } from "fastify";

/**
 * Answers a fault of a service's own (a 5xx) with a fixed message and keeps its details in the log: the
 * text of an internal error (SQLite's, a library's, a path) tells a caller how the service is built and
 * nothing they can act on. A refusal's message (4xx) is written for the caller and goes out as it is.
 */
export function hideInternalErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: unknown }, request, reply) => {
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status < 500) return reply.send(error);
    request.log.error({ err: error }, "request failed");
    return reply.code(status).send({ message: INTERNAL_ERROR_MESSAGE });
  });
}

export const INTERNAL_ERROR_MESSAGE = "internal error";
