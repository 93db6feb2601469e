/*
 * Runs `Firebase_Remote_Config.init` against a real `CachingRemoteConfig` whose fetch is a
 * function written in each test, with in-memory storage and crash reporter. After `init`, values
 * are read from the config itself, because `init` returns nothing. The cases cover a successful
 * fetch, a failed fetch with nothing stored, and a failed fetch after an earlier success.
 */
import { describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../platform/crashReporter";
import { CachingRemoteConfig } from "../platform/remoteConfig";
import { MemorySmallStorage } from "../platform/smallStorage";
import { Firebase_Remote_Config } from "./Firebase_Remote_Config";

const FLAGS = [
  "musicUpdateSetting",
  "noteAddInterstitialSetting",
  "quitBannerSetting",
  "appopenadSetting",
  "pitchMeasureInterstitialSetting",
];

describe("Firebase_Remote_Config.init", () => {
  it("activates the service's values over the defaults", async () => {
    const config = new CachingRemoteConfig(
      async () => ({ musicUpdateSetting: "true", abtest1114_modal: "B" }),
      new MemorySmallStorage(),
    );
    await new Firebase_Remote_Config(config, new MemoryCrashReporter()).init();
    expect(config.getBool("musicUpdateSetting")).toBe(true);
    // The fetched set lacks this flag, so the answer comes from the defaults that `init` sets
    // before fetching.
    expect(config.getBool("noteAddInterstitialSetting")).toBe(false);
    expect(config.getString("abtest1114_modal")).toBe("B");
  });

  it("goes on with every flag false and an empty test group when the fetch fails", async () => {
    const crash = new MemoryCrashReporter();
    const config = new CachingRemoteConfig(
      () => Promise.reject(new Error("offline")),
      new MemorySmallStorage(),
    );
    await expect(new Firebase_Remote_Config(config, crash).init()).resolves.toBeUndefined();
    expect(FLAGS.map((flag) => config.getBool(flag))).toEqual([false, false, false, false, false]);
    expect(config.getString("abtest1114_modal")).toBe("");
    // `init` swallows the rejection, so this record is the only trace of the failed fetch.
    expect(crash.records).toHaveLength(1);
  });

  it("keeps a set activated by an earlier launch when this launch's fetch fails", async () => {
    const storage = new MemorySmallStorage();
    let now = 0;
    const earlier = new CachingRemoteConfig(
      async () => ({ noteAddInterstitialSetting: "true" }),
      storage,
      () => now,
    );
    await new Firebase_Remote_Config(earlier, new MemoryCrashReporter()).init();
    // Two hours is 7,200,000 ms, past the 3,600,000 ms minimum interval set by `init`, so that
    // interval gives no reason to skip the second fetch.
    now += 2 * 3_600_000;
    const later = new CachingRemoteConfig(
      () => Promise.reject(new Error("offline")),
      storage,
      () => now,
    );
    await new Firebase_Remote_Config(later, new MemoryCrashReporter()).init();
    expect(later.getBool("noteAddInterstitialSetting")).toBe(true);
  });
});
