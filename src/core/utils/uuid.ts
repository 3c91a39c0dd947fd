import { getRandomBytes } from 'expo-crypto';

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

/** A version 4 UUID from 16 random bytes: the version and variant bits are set over them. */
export function uuidV4(random: Uint8Array): string {
  if (random.length !== 16) throw new RangeError('A UUID takes 16 random bytes');
  const bytes = Uint8Array.from(random);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const text = Array.from(bytes, hex).join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/** A fresh random UUID from the platform's secure random source. */
export function randomUuid(): string {
  return uuidV4(getRandomBytes(16));
}
