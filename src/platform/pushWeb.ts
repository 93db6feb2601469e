import type { PushNotifications } from "./push";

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
