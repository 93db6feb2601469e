import type { FastifyPluginAsync } from "fastify";

/** The network probe: any answer means the network is there; 204 keeps it empty. */
export const networkProbe: FastifyPluginAsync = async (app) => {
  app.get("/", async (_request, reply) => reply.code(204).send());
};
