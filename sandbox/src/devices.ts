import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';

/**
 * Devices an account has signed in on before. A successful sign-in hands the device a signed
 * cookie naming the account, the device's record here and the record's current generation; a
 * later sign-in to that account presenting it is trusted: neither the account's lockout nor the
 * address limits apply to it, only a limit of its own per device. Someone guessing passwords, or
 * locking accounts on purpose, has no such cookie.
 *
 * Each successful sign-in moves the record to a new generation, so a value is good for one
 * sign-in. A value of an older generation can only come from a copy (the device itself always
 * holds the newest): the record is dropped, and neither the copy nor the device is trusted again
 * until it signs in afresh.
 */
export const DEVICE_COOKIE = 'tarvo_device';

// Only the sign-in endpoint needs it, so no other request carries it.
const COOKIE_PATH = '/api/user/login';

/** A device not used to sign in for this long is forgotten. */
export const DEVICE_IDLE_SECONDS = 90 * 24 * 3600;

export interface TrustedDevice {
  readonly userId: number;
  readonly deviceId: string;
  readonly generation: number;
}

export class DeviceCookies {
  private issued = 0;

  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
  ) {}

  private signature(payload: string): Buffer {
    return createHmac('sha256', this.key).update(payload, 'utf8').digest();
  }

  private value(userId: number, deviceId: string, generation: number): string {
    const payload = `${userId}.${deviceId}.${generation}`;
    return `${payload}.${this.signature(payload).toString('base64url')}`;
  }

  /**
   * The next cookie value for this account on this device: the trusted device's next generation,
   * or a new device when none is given or its record went meanwhile (another sign-in used it).
   */
  issue(userId: number, now: number, device?: TrustedDevice): string {
    if (++this.issued % 256 === 0)
      this.db
        .prepare('DELETE FROM devices WHERE last_used_at <= ?')
        .run(now - DEVICE_IDLE_SECONDS * 1000);
    if (device) {
      const moved = this.db
        .prepare(
          `UPDATE devices SET generation = generation + 1, last_used_at = ?
           WHERE device_id = ? AND user_id = ? AND generation = ? RETURNING generation`,
        )
        .get(now, device.deviceId, userId, device.generation) as { generation: number } | undefined;
      if (moved) return this.value(userId, device.deviceId, moved.generation);
      this.forget(device.deviceId);
    }
    const deviceId = randomBytes(16).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO devices (device_id, user_id, generation, last_used_at) VALUES (?, ?, 1, ?)',
      )
      .run(deviceId, userId, now);
    return this.value(userId, deviceId, 1);
  }

  /**
   * The device a cookie value stands for: signed with this key, its record used within the idle
   * limit, and the record's current generation. An older generation ends the record.
   */
  read(value: string | undefined, now: number): TrustedDevice | null {
    const match = /^(\d{1,15})\.([\w-]{22})\.(\d{1,15})\.([\w-]{43})$/.exec(value ?? '');
    if (!match) return null;
    const [, userId, deviceId, generation, signature] = match;
    const expected = this.signature(`${userId}.${deviceId}.${generation}`);
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const record = this.db
      .prepare('SELECT user_id, generation, last_used_at FROM devices WHERE device_id = ?')
      .get(deviceId) as { user_id: number; generation: number; last_used_at: number } | undefined;
    if (!record || record.user_id !== Number(userId)) return null;
    if (record.last_used_at <= now - DEVICE_IDLE_SECONDS * 1000) {
      this.forget(deviceId);
      return null;
    }
    if (Number(generation) < record.generation) {
      // A value already replaced: someone holds a copy of this device's cookie.
      this.forget(deviceId);
      return null;
    }
    if (Number(generation) !== record.generation) return null;
    return { userId: record.user_id, deviceId, generation: record.generation };
  }

  private forget(deviceId: string): void {
    this.db.prepare('DELETE FROM devices WHERE device_id = ?').run(deviceId);
  }

  /** The Set-Cookie header for a value; `secure` where the client reached us over HTTPS. */
  header(value: string, secure: boolean): string {
    return [
      `${DEVICE_COOKIE}=${value}`,
      `Path=${COOKIE_PATH}`,
      `Max-Age=${DEVICE_IDLE_SECONDS}`,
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
