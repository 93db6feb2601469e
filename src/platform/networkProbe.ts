import { ConnectionError } from "./http";

/** A quick check that the network is there; rejects with `ConnectionError` when it is not. */
export interface NetworkProbe {
  check(): Promise<void>;
}

export class FakeNetworkProbe implements NetworkProbe {
  online = true;

  async check(): Promise<void> {
    if (!this.online) throw new ConnectionError("probe");
  }
}
