import type { NetworkProbe } from "@/platform/networkProbe";
import { ConnectionError } from "@/platform/http";
import { USER_TEXT } from "./userTexts";

/**
 * The quick network check before the sign-in and the backup: true when the network is there; false after
 * the toast when it is not. Only a lost connection counts as offline; any other error is the caller's.
 */
export async function online(probe: NetworkProbe, toast: (text: string) => void): Promise<boolean> {
  try {
    await probe.check();
    return true;
  } catch (error) {
    if (!(error instanceof ConnectionError)) throw error;
    toast(USER_TEXT.connectFirst);
    return false;
  }
}
