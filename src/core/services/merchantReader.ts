/**
 * The merchant tab's figures and QR code from a "merchant-dashboard" answer's "data".
 */
import { logger } from '@/core/logger';
import { describeFailure } from '@/core/utils/failures';
import { asObject, asText, readInteger, readPath, type JsonObject } from '@/core/json/answers';
import { base64ToBytes } from '@/core/utils/base64';
import { plainName } from '@/core/utils/plainName';
import { decodeUtf8 } from '@/core/utils/utf8';

/** What the merchant dashboard shows, read from the "data" of a "merchant-dashboard" answer. */
export interface MerchantDashboard {
  readonly merchantName: string;
  readonly kycText: string;
  readonly transactionCount: number;
  readonly balanceText: string;
  readonly receivedText: string;
  /** The SVG document as sent: the screen cleans it before drawing. */
  readonly qrSvg: string | null;
  readonly qrUrl: string | null;
}

const SVG_KEYS = ['svg', 'svg_code', 'content', 'data', 'qr_svg'] as const;
const URL_KEYS = ['url', 'src', 'image', 'file'] as const;
const SVG_DATA_PREFIX = 'data:image/svg+xml;base64,';

const isNonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

function firstFilledKey(object: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = object[key];
    if (isNonEmptyText(value)) return value;
  }
  return null;
}

/**
 * The SVG document of a "qr_code" value: an SVG text, or one inside a Base64 data address; from
 * an object, the first non-empty text of its SVG keys decides. Null for anything else.
 */
export function extractQrSvg(value: unknown): string | null {
  let text: string | null = null;
  if (typeof value === 'string') text = value;
  else {
    const object = asObject(value);
    if (object) text = firstFilledKey(object, SVG_KEYS);
  }
  if (text === null) return null;
  text = text.trim();
  if (text.startsWith('<svg')) return text;
  if (text.startsWith(SVG_DATA_PREFIX)) {
    try {
      return decodeUtf8(base64ToBytes(text.slice(SVG_DATA_PREFIX.length)));
    } catch (error) {
      logger.log('Error decoding QR SVG data URI: ', describeFailure(error));
      return null;
    }
  }
  return null;
}

/** The address of an SVG picture of the code: a web or ".svg" address, or an object's address key. */
export function extractQrUrl(value: unknown): string | null {
  if (isNonEmptyText(value)) {
    const text = value.trim();
    return text.startsWith('http') || text.endsWith('.svg') ? text : null;
  }
  const object = asObject(value);
  return object ? firstFilledKey(object, URL_KEYS) : null;
}

function objectOrEmpty(value: unknown, name: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  const object = asObject(value);
  if (!object) throw new TypeError(`"${name}" is not an object: ${JSON.stringify(value)}`);
  return object;
}

/**
 * The screen's fields from the answer's "data". A missing "merchant" counts as empty; one present
 * but not an object is a malformed answer and throws.
 */
export function readMerchantDashboard(object: JsonObject): MerchantDashboard {
  objectOrEmpty(object.merchant, 'merchant');
  return {
    merchantName: plainName(asText(readPath(object, 'merchant.business_name')) ?? 'Merchant'),
    kycText: asText(readPath(object, 'merchant.kyc_status')) ?? '',
    transactionCount: readInteger(object.total_transactions, 0),
    balanceText: asText(object.merchant_balance) ?? '$0.00',
    receivedText: asText(object.total_received) ?? '$0.00',
    qrSvg: extractQrSvg(object.qr_code),
    qrUrl: extractQrUrl(object.qr_code),
  };
}
