import { collector, isObject } from "./collector";

/** The crash collector: POST /reports takes {message, context}, GET /reports lists them. */
export function crashCollector(testControls: boolean) {
  return collector({
    receivePath: "/reports",
    listPath: "/reports",
    check: (body) =>
      isObject(body) &&
      typeof body.message === "string" &&
      (body.context === undefined || typeof body.context === "string")
        ? null
        : 'expected {"message": text, "context"?: text}',
    testControls,
  });
}
