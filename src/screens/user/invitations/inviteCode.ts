/**
 * The invite code: the user's server id in decimal digits, the invite marker (a setting, five letters and
 * digits, the same in every code) and one check digit. The check digit is the Luhn digit of the id, so a
 * mistyped digit or two swapped neighbours of the id are caught before anything is sent.
 */

/** The marker's setting; a marker that is not five letters and digits stops the screen that needs it. */
export const INVITE_MARKER_SETTING = "INVITE_CODE_MARKER";

const MARKER_SHAPE = /^[A-Za-z0-9]{5}$/;

export function checkedMarker(marker: string): string {
  if (!MARKER_SHAPE.test(marker)) throw new Error(`${INVITE_MARKER_SETTING} is not five letters and digits`);
  return marker;
}

/** The Luhn check digit of a decimal number written without sign or leading zeros. */
export function checkDigit(digits: string): string {
  let sum = 0;
  // From the rightmost digit of the number, every other digit (starting with it) is doubled.
  for (let i = 0; i < digits.length; i++) {
    let digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 0) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return String((10 - (sum % 10)) % 10);
}

export function inviteCodeOf(userId: number, marker: string): string {
  const digits = String(userId);
  return digits + marker + checkDigit(digits);
}

/**
 * The inviter's id of an entered code, or null when the text is not a code: no marker, a number part that
 * is not a positive decimal number a user id can be, a wrong check digit, or anything else around them.
 * Blanks around a pasted code are forgiven; blanks inside it are not.
 */
export function inviterIdOf(text: string, marker: string): number | null {
  const code = text.trim();
  const at = code.indexOf(marker);
  if (at <= 0) return null;
  const digits = code.slice(0, at);
  if (!/^[1-9][0-9]*$/.test(digits)) return null;
  const id = Number(digits);
  if (!Number.isSafeInteger(id)) return null;
  if (code !== digits + marker + checkDigit(digits)) return null;
  return id;
}

export type InviteCheck =
  { kind: "notACode" } | { kind: "ownCode" } | { kind: "joinedLater" } | { kind: "valid"; inviterId: number };

/** What the entered code allows, in the order the screen tells it. */
export function checkInviteCode(text: string, ownId: number, marker: string): InviteCheck {
  const inviterId = inviterIdOf(text, marker);
  if (inviterId === null) return { kind: "notACode" };
  if (inviterId === ownId) return { kind: "ownCode" };
  if (inviterId > ownId) return { kind: "joinedLater" };
  return { kind: "valid", inviterId };
}
