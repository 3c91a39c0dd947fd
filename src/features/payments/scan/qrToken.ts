import { asObject, asText } from '@/core/json/answers';

/** How the token was found, so the screen can log which road the text took. */
export interface TokenExtraction {
  readonly token: string;
  /** True when the text was a JSON object (the token came from its "token" key). */
  readonly fromJsonObject: boolean;
}

/**
 * The merchant token in a scanned code: a JSON object's "token" as text (empty when absent or
 * null); any other text, valid JSON that is not an object included, is the token as it stands.
 * The text is never trimmed: a merchant's token is compared as issued.
 */
export function extractToken(raw: string): TokenExtraction {
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return { token: raw, fromJsonObject: false };
  }
  const object = asObject(decoded);
  if (!object) return { token: raw, fromJsonObject: false };
  return { token: asText(object.token) ?? '', fromJsonObject: true };
}
