import { logger } from '@/core/logger';
import type { MerchantDashboardData } from '@/core/services/answerReaders';
import { asObject, asText, readInteger, readPath } from '@/core/json/answers';
import { base64ToBytes } from '@/core/utils/base64';
import { plainName } from '@/core/utils/plainName';
import { decodeUtf8 } from '@/core/utils/utf8';

import { cleanQrSvg } from './qrSvg';

/** What the merchant dashboard shows, read from the "data" of a "merchant-dashboard" answer. */
export interface MerchantDashboard {
  readonly merchantName: string;
  readonly kycText: string;
  readonly transactionCount: number;
  readonly balanceText: string;
  readonly receivedText: string;
  readonly qrSvg: string | null;
  readonly qrUrl: string | null;
}

const SVG_KEYS = ['svg', 'svg_code', 'content', 'data', 'qr_svg'] as const;
const URL_KEYS = ['url', 'src', 'image', 'file'] as const;
const SVG_DATA_PREFIX = 'data:image/svg+xml;base64,';

const isNonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

function firstText(object: Record<string, unknown>, keys: readonly string[]): string | null {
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
    if (object) text = firstText(object, SVG_KEYS);
  }
  if (text === null) return null;
  text = text.trim();
  if (text.startsWith('<svg')) return text;
  if (text.startsWith(SVG_DATA_PREFIX)) {
    try {
      return decodeUtf8(base64ToBytes(text.slice(SVG_DATA_PREFIX.length)));
    } catch (error) {
      logger.log('Error decoding QR SVG data URI: ', String(error));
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
  return object ? firstText(object, URL_KEYS) : null;
}

/** An integer as sent, a fraction cut toward zero, a decimal text read, else 0. */
export const toInt = (value: unknown): number => readInteger(value, 0);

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
export function readMerchantDashboard(object: MerchantDashboardData): MerchantDashboard {
  objectOrEmpty(object.merchant, 'merchant');
  return {
    merchantName: plainName(asText(readPath(object, 'merchant.business_name')) ?? 'Merchant'),
    kycText: asText(readPath(object, 'merchant.kyc_status')) ?? '',
    transactionCount: toInt(object.total_transactions),
    balanceText: asText(object.merchant_balance) ?? '$0.00',
    receivedText: asText(object.total_received) ?? '$0.00',
    qrSvg: cleanQrSvg(extractQrSvg(object.qr_code)),
    qrUrl: extractQrUrl(object.qr_code),
  };
}
