import type { FastifyPluginAsync } from "fastify";
import { hideInternalErrors } from "../internalErrors";
import { accountRoutes } from "./account";
import { backupRoutes } from "./backup";
import { commentReportInspection, commentRoutes } from "./comments";
import { createContext } from "./context";
import { openUserDatabase } from "./database";
import { devSignInRoutes } from "./devSignIn";
import { inviteRoutes } from "./invites";
import { acceptEmptyJsonBodies } from "./jsonBody";
import { postReportInspection, postRoutes } from "./postsRoutes";
import { seedPlaylists, type SeedSongs } from "./seed";
import { profileRoutes } from "./profile";
import { signInRoutes, type SignInProviders } from "./signIn";
import { loadTokenSecret } from "./tokenSecret";

export { authenticate, requireSameUser, signedInUser } from "./auth";
export type { UserServerContext } from "./context";
export { Refusal } from "./refusal";

export interface UserServerOptions {
  /** Holds users.sqlite and the generated token secret; null keeps both in memory. */
  dataDir: string | null;
  /**
   * Adds POST "/user/dev/token" and GET "/comment/dev/reports"; only the stand-in's test and dev modes turn
   * it on.
   */
  devSignIn: boolean;
  /** Fills an empty feed with the sample users and playlists, made of these songs. */
  seed?: SeedSongs;
  /** Where the sign-ins check their credentials; without it the two sign-in routes do not exist. */
  signInProviders?: SignInProviders;
}

/**
 * The user server: accounts and their sign-ins, login tokens, profiles, invitations, the notes backup and
 * song comments, stored in SQLite. Routes carry the app's own paths, which it appends to `USER_SERVER_URL`.
 */
export const userServer: FastifyPluginAsync<UserServerOptions> = async (
  app,
  { dataDir, devSignIn, seed, signInProviders },
) => {
  // Its own handler too, for a user server registered on its own, as the tests and benches do.
  hideInternalErrors(app);
  const secret = loadTokenSecret(dataDir);
  const db = openUserDatabase(dataDir);
  app.addHook("onClose", async () => {
    db.close();
  });
  const context = createContext(db, secret);
  if (seed !== undefined) seedPlaylists(context, seed);
  acceptEmptyJsonBodies(app);
  await app.register(backupRoutes, context);
  await app.register(accountRoutes, context);
  await app.register(commentRoutes, context);
  await app.register(postRoutes, context);
  await app.register(profileRoutes, context);
  await app.register(inviteRoutes, context);
  if (signInProviders !== undefined)
    await app.register(signInRoutes, { ...context, providers: signInProviders });
  if (devSignIn) {
    await app.register(devSignInRoutes, context);
    await app.register(commentReportInspection, context);
    await app.register(postReportInspection, context);
  }
};
