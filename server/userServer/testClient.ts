import { expect } from "vitest";

/** The content type the app sends on every request to the user server, GET and DELETE included. */
export const JSON_TYPE = { "Content-Type": "application/json; charset=UTF-8" };

export interface Account {
  token: string;
  userId: number;
}

/**
 * Requests to a user server as the app sends them: the JSON content type always, the token as stored
 * when there is one. The base address may be known only once the server has started.
 */
export type UserServerClient = ReturnType<typeof userServerClient>;

export function userServerClient(baseUrl: string | (() => string)) {
  const base = typeof baseUrl === "string" ? () => baseUrl : baseUrl;
  const send = (method: string, path: string, options: { token?: string; body?: unknown } = {}) =>
    fetch(base() + path, {
      method,
      headers: { ...JSON_TYPE, ...(options.token === undefined ? {} : { Authorization: options.token }) },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
  /** A new account from the dev sign-in, or with "userId" a new token for an existing one. */
  const signIn = async (fields: Record<string, unknown> = {}): Promise<Account> => {
    const answer = await send("POST", "/user/dev/token", { body: fields });
    expect(answer.status).toBe(200);
    return (await answer.json()) as Account;
  };
  return { send, signIn };
}
