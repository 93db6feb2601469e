/*
 * Builds the source that `CachingRemoteConfig` fetches from: one GET raced against a timer, its
 * answer checked and then reduced to text values.
 */
import { ConnectionError, isSuccess, type HttpClient } from "./http";
import { stringValues, type RemoteValuesSource } from "./remoteConfig";

/** Values from the configuration service: GET base + "/values" answers a JSON object of key to value. */
export function httpRemoteValues(http: HttpClient, baseUrl: string): RemoteValuesSource {
  return async (timeoutMs) => {
    const url = baseUrl + "/values";
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This promise can only reject, hence `never`: the race keeps the response's type.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ConnectionError(url, new Error("timed out"))), timeoutMs);
    });
    try {
      const answer = await Promise.race([http.send({ method: "GET", url }), timeout]);
      if (!isSuccess(answer)) throw new Error(`remote configuration answered ${answer.status}`);
      const parsed: unknown = JSON.parse(answer.text());
      // `typeof` also says "object" for null and for an array, so both are ruled out by name.
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
        throw new Error("remote configuration answered no object");
      }
      return stringValues(parsed);
    } finally {
      // Runs after success and failure alike, so that no timer outlives the call.
      clearTimeout(timer);
    }
  };
}
