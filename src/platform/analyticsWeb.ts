import type { HttpClient } from "./http";
import { browserConnectivity, jsonListDelivery, Outbox, type Connectivity } from "./outbox";
import type { AnalyticsRecord, AnalyticsSink } from "./analytics";

/**
 * Queues each record for the analytics collector (POST base + "/collect", a JSON list per batch) and
 * resolves at once: no caller ever waits on a round trip, online or not.
 */
export function collectorSink(
  http: HttpClient,
  baseUrl: string,
  options: { capacity?: number; connectivity?: Connectivity } = {},
): AnalyticsSink {
  const outbox = new Outbox<AnalyticsRecord>({
    name: "analytics",
    deliver: jsonListDelivery(http, baseUrl + "/collect"),
    capacity: options.capacity ?? 500,
    batchSize: 50,
    connectivity: options.connectivity ?? browserConnectivity(),
  });
  return async (record) => outbox.push(record);
}
