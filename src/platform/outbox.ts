import { ConnectionError, type HttpClient } from "./http";
import { JSON_CONTENT_TYPE } from "./request";

/**
 * A bounded queue in front of a collector (analytics, crash reports). `push` returns at once, so that no
 * caller ever waits on a round trip; items go out in order, a batch at a time. Without a connection they
 * wait, and go out when the browser reports the connection back or a growing delay has passed. A full
 * queue forgets its oldest items. A failed delivery is never reported as a crash: that would only queue
 * one more thing that cannot be sent.
 */

/** What became of one batch: taken, to try again later, or refused for good. */
export type Delivery = "sent" | "later" | "refused";

export interface OutboxOptions<T> {
  /** Names the outbox in console lines. */
  name: string;
  deliver(batch: readonly T[]): Promise<Delivery>;
  /** Most items kept while they cannot be sent. */
  capacity: number;
  /** Most items per delivery. */
  batchSize: number;
  /** Delays before the tries after a "later", the last one repeated. */
  retryDelaysMs?: readonly number[];
  connectivity?: Connectivity;
  log?: Pick<Console, "info" | "warn">;
}

/** The device's own view of its connection. */
export interface Connectivity {
  isOffline(): boolean;
  /** Calls `listener` each time the connection comes back. */
  onReconnect(listener: () => void): void;
}

/** How long one delivery to a collector may take before it counts as no connection. */
export const DELIVERY_TIMEOUT_MS = 10_000;
/** Waits between tries while there is no connection: soon at first, then once a minute. */
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 15_000, 60_000];

export const browserConnectivity = (): Connectivity => ({
  isOffline: () => navigator.onLine === false,
  onReconnect: (listener) => window.addEventListener("online", listener),
});

interface Entry<T> {
  seq: number;
  item: T;
}

export class Outbox<T> {
  private readonly entries: Entry<T>[] = [];
  private nextSeq = 0;
  private sending = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Tries in a row that found no connection; 0 while things go out. */
  private failedTries = 0;
  private forgotten = 0;
  private readonly log: Pick<Console, "info" | "warn">;

  constructor(private readonly options: OutboxOptions<T>) {
    this.log = options.log ?? console;
    options.connectivity?.onReconnect(() => this.retryNow());
  }

  get size(): number {
    return this.entries.length;
  }

  push(item: T): void {
    this.entries.push({ seq: this.nextSeq++, item });
    if (this.entries.length > this.options.capacity) {
      this.entries.shift();
      this.forgotten++;
    }
    // While held, the next try is already planned; trying for each new item would only fail again.
    if (this.failedTries === 0) void this.flush();
  }

  private retryNow(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    void this.flush();
  }

  private async flush(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.entries.length > 0) {
        // A device that knows it is offline is not asked to try: each failed request costs a console line.
        const batch = this.entries.slice(0, this.options.batchSize);
        const delivery =
          this.options.connectivity?.isOffline() === true
            ? "later"
            : await this.deliverSafely(batch.map((entry) => entry.item));
        if (delivery === "later") return this.holdAndRetryLater();
        this.removeUpTo(batch[batch.length - 1]!.seq);
        if (delivery === "refused") {
          this.log.warn(`[${this.options.name}] ${batch.length} refused by the collector`);
        }
        this.resume();
      }
    } finally {
      this.sending = false;
    }
  }

  private async deliverSafely(batch: readonly T[]): Promise<Delivery> {
    try {
      return await this.options.deliver(batch);
    } catch (error) {
      this.log.warn(`[${this.options.name}] delivery failed`, error);
      return "refused";
    }
  }

  // What overflow pushed out during the delivery is gone already; what arrived meanwhile stays.
  private removeUpTo(seq: number): void {
    while (this.entries.length > 0 && this.entries[0]!.seq <= seq) this.entries.shift();
  }

  private holdAndRetryLater(): void {
    this.failedTries++;
    if (this.failedTries === 1) this.log.info(`[${this.options.name}] held until the connection returns`);
    const delays = this.options.retryDelaysMs ?? RETRY_DELAYS_MS;
    const delay = delays[Math.min(this.failedTries - 1, delays.length - 1)] ?? 0;
    this.retryTimer = setTimeout(() => this.retryNow(), delay);
  }

  private resume(): void {
    if (this.forgotten > 0) this.log.warn(`[${this.options.name}] ${this.forgotten} forgotten while held`);
    this.failedTries = 0;
    this.forgotten = 0;
  }
}

/** Every status that a later try may get past: time-outs, overload, the collector's own failures. */
function worthRetrying(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/** Posts each batch as one JSON list to `url`. */
export function jsonListDelivery<T>(http: HttpClient, url: string, timeoutMs = DELIVERY_TIMEOUT_MS) {
  return async (batch: readonly T[]): Promise<Delivery> => {
    try {
      const answer = await http.send({
        method: "POST",
        url,
        headers: { "Content-Type": JSON_CONTENT_TYPE },
        body: JSON.stringify(batch),
        timeoutMs,
      });
      if (answer.status >= 200 && answer.status < 300) return "sent";
      return worthRetrying(answer.status) ? "later" : "refused";
    } catch (error) {
      if (error instanceof ConnectionError) return "later";
      throw error;
    }
  };
}
