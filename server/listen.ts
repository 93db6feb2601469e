import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";

/** Starts listening and gives the base address, with the port the system chose when 0 was asked. */
export async function listenAt(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port });
  const { port: boundPort } = app.server.address() as AddressInfo;
  const hostPart = host.includes(":") ? `[${host}]` : host;
  return `http://${hostPart}:${boundPort}`;
}
