import type { HttpClient } from "./http";
import type { NetworkProbe } from "./networkProbe";

/**
 * The phone looks a well-known host name up; a browser cannot resolve names by itself, so it asks the
 * probe address (a setting) and counts any answer as reachable.
 */
export class HttpNetworkProbe implements NetworkProbe {
  constructor(
    private readonly http: HttpClient,
    private readonly url: string,
  ) {}

  async check(): Promise<void> {
    await this.http.send({ method: "GET", url: this.url });
  }
}
