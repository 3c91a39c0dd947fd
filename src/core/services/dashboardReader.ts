/**
 * The home tab's dashboard, read from a "dashboard" answer's "data" or from the cache of one. A
 * field is added here (its key, its type, its default and its line in `readDashboard`), then drawn
 * by the screen; the sandbox sends it.
 */
import { asObject, asText, type JsonObject } from '@/core/json/answers';
import { AppOffer } from '@/models';
import { describeFailure } from '@/core/utils/failures';

/** What the home tab shows from the dashboard answer. */
export interface Dashboard {
  readonly totalBalance: string;
  readonly creditFacility: boolean;
  readonly availableCredit: string;
  readonly profilePhoto: string | null;
  readonly referralUrl: string | null;
  readonly appOffers: readonly AppOffer[];
}

export const DASHBOARD_DEFAULTS: Dashboard = Object.freeze({
  totalBalance: '0.00',
  creditFacility: false,
  availableCredit: '0.00',
  profilePhoto: null,
  referralUrl: null,
  appOffers: Object.freeze([]) as readonly AppOffer[],
});

/** The keys of "data" the home reads (the contract's answer keys). */
export const DASHBOARD_KEYS = [
  'total_balance',
  'credit_facility',
  'available_credit',
  'profile_photo',
  'referral_url',
  'app_offers',
  'recent_transfers',
  'recent_qr_payments',
] as const;

/**
 * A dashboard as far as it could be read: every key is assigned on every read, so an absent one
 * falls back to its default, and a malformed value stops the read there (`fault`), the keys read
 * before it keeping their values.
 */
export interface DashboardRead {
  readonly fields: Partial<Dashboard>;
  readonly fault: TypeError | null;
}

/** A trimmed address, or null for none or only white space. */
export function normalizeImageUrl(url: string | null | undefined): string | null {
  if (url === null || url === undefined) return null;
  const trimmed = url.trim();
  return trimmed === '' ? null : trimmed;
}

/** The offers of a data object, each read as an offer and sorted by display order (stable). */
export function readOffers(data: JsonObject): AppOffer[] {
  const raw = data.app_offers;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new TypeError('"app_offers" is not a list');
  const offers = raw.map((element: unknown) => {
    const object = asObject(element);
    if (!object) throw new TypeError('An element of "app_offers" is not an object');
    return AppOffer.fromJson(object);
  });
  return offers.sort((a, b) => a.displayOrder - b.displayOrder);
}

function mustBeObjectList(data: JsonObject, key: string): void {
  const value = data[key];
  if (value === undefined || value === null) return;
  if (!Array.isArray(value) || value.some((element) => !asObject(element))) {
    throw new TypeError(`"${key}" is not a list of objects`);
  }
}

const asFault = (error: unknown): TypeError =>
  error instanceof TypeError ? error : new TypeError(describeFailure(error));

/**
 * Reads a data object key by key. A network answer reads its offers first, so a fault in them
 * leaves every shown value as it was; the cache reads them last.
 */
export function readDashboard(data: JsonObject, offersFirst: boolean): DashboardRead {
  const fields: { -readonly [K in keyof Dashboard]?: Dashboard[K] } = {};
  try {
    const offers = offersFirst ? readOffers(data) : null;
    fields.totalBalance = asText(data.total_balance) ?? DASHBOARD_DEFAULTS.totalBalance;
    const credit = data.credit_facility ?? false;
    if (typeof credit !== 'boolean') throw new TypeError('"credit_facility" is not a boolean');
    fields.creditFacility = credit;
    fields.availableCredit = asText(data.available_credit) ?? DASHBOARD_DEFAULTS.availableCredit;
    fields.profilePhoto = normalizeImageUrl(asText(data.profile_photo));
    fields.referralUrl = asText(data.referral_url);
    const sorted = offers ?? readOffers(data);
    mustBeObjectList(data, 'recent_transfers');
    mustBeObjectList(data, 'recent_qr_payments');
    fields.appOffers = sorted;
    return { fields, fault: null };
  } catch (error) {
    return { fields, fault: asFault(error) };
  }
}

/** The cache holds an answer's "data" as JSON text; unreadable text or a non-object throws. */
export function readCachedDashboard(text: string): DashboardRead {
  const object = asObject(JSON.parse(text));
  if (!object) throw new TypeError('The cached dashboard is not an object');
  return readDashboard(object, false);
}
