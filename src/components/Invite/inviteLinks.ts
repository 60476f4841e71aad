/**
 * Invitation links, and the member's record behind them. The share tab and the poster screen
 * build theirs on the web front's address; the link screen on the `inviteUrl` the service gives.
 */
import type { UserInfo } from '@/service';
import { field as fieldOf, text } from '@/service/read';

export const POSTER_LINK_PATH = 'h5/#/?invite_code=';
export const INVITE_URL_QUERY = '#/?invitecode=';

/** A text field of the profile ('' when missing or not text). */
export function profileText(info: unknown, field: 'invite_code' | 'inviteUrl'): string {
  return text(fieldOf(info, field)).trim();
}

/** The profile record of an `info` reply, or {} for a reply without one. */
export function userInfoOf(reply: unknown): UserInfo {
  const info = (reply as { data?: { userInfo?: unknown } } | null | undefined)?.data?.userInfo;
  return info !== null && typeof info === 'object' && !Array.isArray(info) ? (info as UserInfo) : {};
}

/**
 * `<base>/h5/#/?invite_code=<code>`, with exactly one "/" after the base. The code is one query
 * value: encoded, so that a "&" or "#" in it cannot cut the link short. '' without a code.
 */
export function posterLink(base: string, code: string): string {
  if (!code) return '';
  return `${base.replace(/\/+$/, '')}/${POSTER_LINK_PATH}${encodeURIComponent(code)}`;
}

/** `<inviteUrl>#/?invitecode=<code>`; '' while either is missing. */
export function inviteUrlLink(inviteUrl: string, code: string): string {
  if (!inviteUrl || !code) return '';
  return `${inviteUrl}${INVITE_URL_QUERY}${encodeURIComponent(code)}`;
}

/** A name for a saved picture: 10 random letters and digits, then ".jpg". */
export function randomPictureName(random: () => number = Math.random): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz0123456789';
  let name = '';
  for (let i = 0; i < 10; i += 1) name += letters[Math.floor(random() * letters.length) % letters.length];
  return `${name}.jpg`;
}
