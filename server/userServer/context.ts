/*
 * Builds the one set of stores that the route plugins share, all over a single database
 * connection, and pairs it with the preHandler that guards signed-in routes.
 */
import type { Database } from "better-sqlite3";
import type { preHandlerAsyncHookHandler } from "fastify";
import { authenticate } from "./auth";
import { BackupStore } from "./backup";
import { CommentStore } from "./comments";
import { InviteStore } from "./invites";
import { PostStore } from "./posts";
import { ProfileStore } from "./profile";
import { SignInAccountStore } from "./signIn";
import { TokenService } from "./tokens";
import { UserStore } from "./users";

/** What every route module of the user server is registered with. */
export interface UserServerContext {
  db: Database;
  users: UserStore;
  backups: BackupStore;
  /**
   * Keeps song lists in memory; a write by another store here also outdates them, since
   * total_changes() counts for the whole connection.
   */
  comments: CommentStore;
  posts: PostStore;
  profiles: ProfileStore;
  invites: InviteStore;
  signInAccounts: SignInAccountStore;
  tokens: TokenService;
  /** The preHandler of routes that act for the signed-in user. */
  authenticate: preHandlerAsyncHookHandler;
}

/**
 * `db` must be migrated already: `CommentStore` prepares its statements on construction, which
 * throws if a table is missing.
 */
export function createContext(db: Database, secret: Uint8Array): UserServerContext {
  const users = new UserStore(db);
  // The same instance issues tokens for routes and goes to `authenticate`, so both work from one
  // secret.
  const tokens = new TokenService(secret);
  const profiles = new ProfileStore(db);
  return {
    db,
    users,
    backups: new BackupStore(db),
    comments: new CommentStore(db),
    posts: new PostStore(db),
    profiles,
    invites: new InviteStore(db, users),
    signInAccounts: new SignInAccountStore(db, users, profiles),
    tokens,
    authenticate: authenticate(tokens, users),
  };
}
