import type { CrashReporter } from "../platform/crashReporter";
import type { RemoteConfig } from "../platform/remoteConfig";

export const REMOTE_CONFIG_DEFAULTS = {
  musicUpdateSetting: false,
  noteAddInterstitialSetting: false,
  quitBannerSetting: false,
  appopenadSetting: false,
  pitchMeasureInterstitialSetting: false,
} as const;

/** The app's remote switches over their in-app defaults. */
export class Firebase_Remote_Config {
  constructor(
    readonly remoteConfig: RemoteConfig,
    private readonly crash: CrashReporter,
  ) {}

  /** A failed fetch leaves the defaults and any set activated in an earlier launch in force. */
  async init(): Promise<void> {
    await this.remoteConfig.setConfigSettings({ fetchTimeoutMs: 600_000, minimumFetchIntervalMs: 3_600_000 });
    await this.remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS);
    try {
      await this.remoteConfig.fetchAndActivate();
    } catch (error) {
      this.crash.recordError(error, "remote configuration fetch");
    }
  }
}
