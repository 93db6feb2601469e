import { collector, isObject } from "../collector";

const optional = (value: unknown, type: "string" | "boolean") => value === undefined || typeof value === type;

/**
 * The crash collector: POST /reports takes {message, stack?, fatal?, context?} or a list of them, GET
 * /reports lists them.
 */
export function crashCollector(testControls: boolean) {
  return collector({
    receivePath: "/reports",
    listPath: "/reports",
    check: (body) =>
      isObject(body) &&
      typeof body.message === "string" &&
      optional(body.stack, "string") &&
      optional(body.fatal, "boolean") &&
      optional(body.context, "string")
        ? null
        : 'expected {"message": text, "stack"?: text, "fatal"?: true or false, "context"?: text}',
    maxBatch: 100,
    testControls,
  });
}
