import { errors, jwtVerify, SignJWT } from "jose";
import type { User } from "./users";

const ALGORITHM = "HS256";
const LIFETIME = "30d";

/** What the app reads from a login token's payload; "profileStatus" is an object because the app reads its member. */
export interface TokenClaims {
  userId: number;
  username: string;
  userimage?: string;
  profileStatus: { profileStatus: number };
}

export type TokenCheck = { userId: number } | { refused: string };

/** Issues and checks the login tokens, signed with the server's secret. */
export class TokenService {
  constructor(private readonly secret: Uint8Array) {}

  /** `expiresAt` (seconds since the epoch) replaces the usual lifetime: the dev route's expired tokens. */
  issue(user: User, expiresAt?: number): Promise<string> {
    const claims: TokenClaims = {
      userId: user.id,
      username: user.nickname,
      ...(user.image === null ? {} : { userimage: user.image }),
      profileStatus: { profileStatus: user.profileStatus },
    };
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: ALGORITHM, typ: "JWT" })
      .setIssuedAt()
      .setExpirationTime(expiresAt ?? LIFETIME)
      .sign(this.secret);
  }

  /** The user id of a token this server signed and that has not expired, or why it is refused. */
  async check(token: string): Promise<TokenCheck> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: [ALGORITHM],
        requiredClaims: ["exp"],
      });
      const userId = payload.userId;
      if (typeof userId !== "number" || !Number.isSafeInteger(userId))
        return { refused: "login token without a user id" };
      return { userId };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { refused: "login token expired" };
      if (error instanceof errors.JOSEError) return { refused: "login token invalid" };
      throw error;
    }
  }
}
