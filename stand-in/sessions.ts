import { randomBytes } from 'node:crypto';

export const SESSION_COOKIE = 'ASP.NET_SessionId';
const ALPHABET = 'abcdefghijklmnopqrstuvwxyz012345';
const ID_LENGTH = 24;

/** Session ids handed out so far; the oldest are forgotten once there are too many. */
export class SessionStore {
  private readonly ids = new Set<string>();

  constructor(private readonly capacity = 10_000) {}

  /** A new session id, remembered. */
  open(): string {
    const id = Array.from(randomBytes(ID_LENGTH), (byte) => ALPHABET[byte % ALPHABET.length]).join(
      '',
    );
    this.ids.add(id);
    for (const oldest of this.ids) {
      if (this.ids.size <= this.capacity) break;
      this.ids.delete(oldest);
    }
    return id;
  }

  knows(id: string | undefined): boolean {
    return id !== undefined && this.ids.has(id);
  }
}

/** The session id that a request's Cookie header carries, if any. */
export function sessionIdOf(cookieHeader: string | undefined): string | undefined {
  for (const pair of (cookieHeader ?? '').split(';')) {
    const separator = pair.indexOf('=');
    if (separator < 0) continue;
    if (pair.slice(0, separator).trim() === SESSION_COOKIE) return pair.slice(separator + 1).trim();
  }
  return undefined;
}

export function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; path=/; HttpOnly`;
}
