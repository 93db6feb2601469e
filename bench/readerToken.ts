import { loadTokenSecret } from "../server/userServer/tokenSecret";
import { TokenService } from "../server/userServer/tokens";

/**
 * A login token of the account `userId`, signed with the secret of the user server over `dataDir`: a
 * reading of a user's own state (their likes, the blocks that thin out a page) carries one, as the app's
 * does.
 */
export function readerToken(dataDir: string, userId: number): Promise<string> {
  const reader = { id: userId, nickname: "reader", image: null, profileStatus: 0 as const };
  return new TokenService(loadTokenSecret(dataDir)).issue(reader);
}
