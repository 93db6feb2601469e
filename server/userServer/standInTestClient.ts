import { afterAll, beforeAll } from "vitest";
import { ASSET_SIZES } from "../../scripts/catalogue";
import { serviceSettings, startStandIn, type StandIn } from "../app";
import { userServerClient, type UserServerClient } from "./testClient";

/** A stand-in with test controls for the tests of one file, and a client of its user server. */
export function standInUserServer(): UserServerClient {
  let standIn: StandIn;
  let base = "";
  beforeAll(async () => {
    standIn = await startStandIn({ dataDir: null, testControls: true, sizes: ASSET_SIZES });
    base = serviceSettings(standIn.url).USER_SERVER_URL ?? "";
  });
  afterAll(() => standIn.close());
  return userServerClient(() => base);
}
