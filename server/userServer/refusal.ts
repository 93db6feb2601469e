/** A request the user server turns down; Fastify's error handler answers it as JSON with its "message". */
export class Refusal extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 403 | 404,
    message: string,
  ) {
    super(message);
    this.name = "Refusal";
  }
}
