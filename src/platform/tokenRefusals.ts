/**
 * Where a refused login token is reported. The user server turns a token down (401) once it has expired
 * or its account was withdrawn on another phone; no retry mends that, so whoever holds the account
 * listens here, signs out and says so. Every user-server client of the app reports to the platform's one
 * hub, whichever screen built it.
 */
export type TokenRefusalListener = (token: string) => Promise<void>;

export class TokenRefusals {
  private readonly listeners = new Set<TokenRefusalListener>();

  /** Returns the call that stops listening. */
  listen(listener: TokenRefusalListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every listener has dealt with the refusal of this token. */
  async report(token: string): Promise<void> {
    await Promise.all([...this.listeners].map((listener) => listener(token)));
  }
}
