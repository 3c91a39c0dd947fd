import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Devices an account has signed in on before. A successful sign-in hands the device a signed
 * cookie naming the account and the device; a later sign-in to that account presenting it is
 * trusted: neither the account's lockout nor the address limits apply to it, only a limit of its
 * own per device. Someone guessing passwords, or locking accounts on purpose, has no such cookie.
 */
export const DEVICE_COOKIE = 'tarvo_device';

// Only the sign-in endpoint needs it, so no other request carries it.
const COOKIE_PATH = '/api/user/login';

const TRUST_SECONDS = 180 * 24 * 3600;

export interface TrustedDevice {
  readonly userId: number;
  readonly deviceId: string;
}

export class DeviceCookies {
  constructor(private readonly key: Buffer) {}

  private signature(payload: string): Buffer {
    return createHmac('sha256', this.key).update(payload, 'utf8').digest();
  }

  /** The cookie's value for this account on this device (a new device when none is given). */
  issue(userId: number, now: number, deviceId = randomBytes(16).toString('base64url')): string {
    const payload = `${userId}.${deviceId}.${Math.floor(now / 1000)}`;
    return `${payload}.${this.signature(payload).toString('base64url')}`;
  }

  /** The device a cookie value stands for: signed with this key and not older than its trust. */
  read(value: string | undefined, now: number): TrustedDevice | null {
    const match = /^(\d{1,15})\.([\w-]{22})\.(\d{1,12})\.([\w-]{43})$/.exec(value ?? '');
    if (!match) return null;
    const [, userId, deviceId, issued, signature] = match;
    const expected = this.signature(`${userId}.${deviceId}.${issued}`);
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const age = now / 1000 - Number(issued);
    if (age < -60 || age > TRUST_SECONDS) return null;
    return { userId: Number(userId), deviceId };
  }

  /** The Set-Cookie header for a value; `secure` where the client reached us over HTTPS. */
  header(value: string, secure: boolean): string {
    return [
      `${DEVICE_COOKIE}=${value}`,
      `Path=${COOKIE_PATH}`,
      `Max-Age=${TRUST_SECONDS}`,
      'HttpOnly',
      'SameSite=Strict',
      ...(secure ? ['Secure'] : []),
    ].join('; ');
  }
}

/** The value of one cookie in a Cookie header, or undefined. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}
