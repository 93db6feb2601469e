import { ConnectionError, type HttpClient } from "./http";

/** Facilities of the device that the start-up touches: lifecycle, network check, push, orientation, Kakao. */

export type LifecycleState = "resumed" | "paused";

/** The app's lifecycle; on the web, the page's visibility stands for it. */
export interface AppLifecycle {
  /** Calls the observer on every change of state; returns the unsubscribe. */
  observe(observer: (state: LifecycleState) => void): () => void;
}

export class PageVisibilityLifecycle implements AppLifecycle {
  constructor(private readonly page: Document = document) {}

  observe(observer: (state: LifecycleState) => void): () => void {
    const onChange = () => observer(this.page.visibilityState === "visible" ? "resumed" : "paused");
    this.page.addEventListener("visibilitychange", onChange);
    return () => this.page.removeEventListener("visibilitychange", onChange);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly observers = new Set<(state: LifecycleState) => void>();

  observe(observer: (state: LifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  change(state: LifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }
}

/** A quick check that the network is there; rejects with `ConnectionError` when it is not. */
export interface NetworkProbe {
  check(): Promise<void>;
}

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

export class FakeNetworkProbe implements NetworkProbe {
  online = true;

  async check(): Promise<void> {
    if (!this.online) throw new ConnectionError("probe");
  }
}

/** The push-notification service. */
export interface PushNotifications {
  setAppId(appId: string): void;
  /** Asks for permission; the answer is not needed by the app. */
  requestPermission(): Promise<void>;
  /** Displays notifications that arrive while the app is in front. */
  showInForeground(): void;
  /** Ties this device to the user's account, so that news about the user's own comments reaches them. */
  setExternalUserId(id: string): Promise<void>;
  /** Stops (true) or resumes (false) the notifications to this device; rejects when the service refuses. */
  disablePush(disabled: boolean): Promise<void>;
}

/** The browser's notifications stand in for the push service; without them the calls do nothing. */
export class BrowserPushNotifications implements PushNotifications {
  appId: string | null = null;
  externalUserId: string | null = null;

  setAppId(appId: string): void {
    this.appId = appId;
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "default") return;
    await Notification.requestPermission();
  }

  showInForeground(): void {
    // A browser shows an arriving notification by itself; without a push server there is nothing to register.
  }

  async setExternalUserId(id: string): Promise<void> {
    this.externalUserId = id;
  }

  pushDisabled = false;

  async disablePush(disabled: boolean): Promise<void> {
    this.pushDisabled = disabled;
  }
}

export class FakePushNotifications implements PushNotifications {
  readonly calls: string[] = [];
  setAppId(appId: string): void {
    this.calls.push(`appId ${appId}`);
  }
  async requestPermission(): Promise<void> {
    this.calls.push("permission");
  }
  showInForeground(): void {
    this.calls.push("foreground");
  }
  async setExternalUserId(id: string): Promise<void> {
    this.calls.push(`externalUserId ${id}`);
  }
  /** Set to make the next calls of `disablePush` fail. */
  refuses = false;
  async disablePush(disabled: boolean): Promise<void> {
    this.calls.push(`disablePush ${disabled}`);
    if (this.refuses) throw new Error("push service refused");
  }
}

/** Locks the screen upright where the platform allows it; a browser tab outside full screen does not. */
export function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
  return orientation.lock?.("portrait-primary") ?? Promise.resolve();
}

/** The Kakao SDK: initialised once with the native app key (a setting). */
export interface KakaoSdk {
  init(nativeAppKey: string): void;
  readonly initialised: boolean;
}

/** Sign-in and sharing come with their screens; until then initialising only keeps the key. */
export class RecordingKakaoSdk implements KakaoSdk {
  private key: string | null = null;

  init(nativeAppKey: string): void {
    this.key = nativeAppKey;
  }

  get initialised(): boolean {
    return this.key !== null;
  }
}
