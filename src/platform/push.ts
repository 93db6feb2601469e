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
