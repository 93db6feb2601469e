import { collector, isObject } from "../collector";

/**
 * The analytics collector: POST /collect takes one record of either service or a list of them, GET
 * /records lists them.
 */
export function analyticsCollector(testControls: boolean) {
  return collector({
    receivePath: "/collect",
    listPath: "/records",
    check: (body) =>
      isObject(body) && typeof body.service === "string" && typeof body.kind === "string"
        ? null
        : 'expected an object with "service" and "kind"',
    maxBatch: 100,
    testControls,
  });
}
