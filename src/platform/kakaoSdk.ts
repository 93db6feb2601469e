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
