import { asObject, asText } from '@/core/json/answers';
import type { DashboardData } from '@/core/services/answerReaders';
import { AppOffer, Wallet } from '@/models';

/** What the home tab shows from the dashboard answer. */
export interface DashboardFields {
  readonly totalBalance: string;
  readonly creditFacility: boolean;
  readonly availableCredit: string;
  readonly profilePhoto: string | null;
  readonly referralUrl: string | null;
  readonly appOffers: readonly AppOffer[];
}

export const DASHBOARD_DEFAULTS: DashboardFields = Object.freeze({
  totalBalance: '0.00',
  creditFacility: false,
  availableCredit: '0.00',
  profilePhoto: null,
  referralUrl: null,
  appOffers: Object.freeze([]) as readonly AppOffer[],
});

/** Keeps digits, full stops and minus signs, then reads a number; 0 when nothing readable is left. */
export function parseApiAmount(text: string): number {
  const cleaned = text.replace(/[^0-9.-]/g, '');
  // The whole rest must be one number: "1.2.3" or "5-2" is unreadable rather than cut short.
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : 0;
}

/** A trimmed address, or null for none or only white space. */
export function normalizeImageUrl(url: string | null | undefined): string | null {
  if (url === null || url === undefined) return null;
  const trimmed = url.trim();
  return trimmed === '' ? null : trimmed;
}

/** The first word of the name, or "User" when it is blank. */
export function displayFirstName(userName: string): string {
  const trimmed = userName.trim();
  return trimmed === '' ? 'User' : trimmed.split(/\s+/)[0];
}

/** The first character of the name in upper case, or "U" when it is blank. */
export function displayInitial(userName: string): string {
  const trimmed = userName.trim();
  if (trimmed === '') return 'U';
  // Whole code points, so a letter outside the basic plane is not cut in half.
  return Array.from(trimmed)[0].toUpperCase();
}

/**
 * The greeting name from the stored entries: "userName" when it holds more than white space, else
 * the user record's "userName", else (only when that key is absent or null) its "name". Returns
 * null when neither entry is stored, so the shown name stays as it is. A record that is not a JSON
 * object throws.
 */
export function readUserName(userName: string | null, userData: string | null): string | null {
  const stored = userName?.trim() ?? '';
  if (stored !== '') return stored;
  if (userData === null) return null;
  const record = asObject(JSON.parse(userData));
  if (!record) throw new TypeError('"userData" is not an object');
  const raw = record.userName ?? record.name;
  const name = asText(raw)?.trim() ?? '';
  return name === '' ? 'User' : name;
}

/** The offers of a data object, each read as an offer and sorted by display order (stable). */
export function readOffers(data: DashboardData): AppOffer[] {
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

function mustBeObjectList(data: DashboardData, key: keyof DashboardData): void {
  const value = data[key];
  if (value === undefined || value === null) return;
  if (!Array.isArray(value) || value.some((element) => !asObject(element))) {
    throw new TypeError(`"${key}" is not a list of objects`);
  }
}

/** The outcome of applying a data object: the fields it set, and the fault that stopped it, if any. */
export interface AppliedData {
  readonly fields: Partial<DashboardFields>;
  readonly error?: unknown;
}

/**
 * Applies a dashboard data object key by key. Every key is assigned, so an absent one falls back
 * to its default; a malformed value stops the work there, and what was assigned before it stays.
 * `offers` are the offers already read from `data` (a network answer reads them first, so a fault
 * in them changes nothing); without them they are read last.
 */
export function applyDashboardData(
  object: DashboardData,
  offers?: readonly AppOffer[],
): AppliedData {
  const fields: { -readonly [K in keyof DashboardFields]?: DashboardFields[K] } = {};
  try {
    fields.totalBalance = asText(object.total_balance) ?? DASHBOARD_DEFAULTS.totalBalance;
    const credit = object.credit_facility ?? false;
    if (typeof credit !== 'boolean') throw new TypeError('"credit_facility" is not a boolean');
    fields.creditFacility = credit;
    fields.availableCredit = asText(object.available_credit) ?? DASHBOARD_DEFAULTS.availableCredit;
    fields.profilePhoto = normalizeImageUrl(asText(object.profile_photo));
    fields.referralUrl = asText(object.referral_url);
    const sorted = offers ?? readOffers(object);
    mustBeObjectList(object, 'recent_transfers');
    mustBeObjectList(object, 'recent_qr_payments');
    fields.appOffers = sorted;
    return { fields };
  } catch (error) {
    return { fields, error };
  }
}

const CARD_CURRENCY = 'BDT';

/** The balance cards: always the balance, and the available credit when there is a facility. */
export function buildWallets(
  fields: Pick<DashboardFields, 'totalBalance' | 'creditFacility' | 'availableCredit'>,
): Wallet[] {
  const wallets = [
    new Wallet({
      id: 'earning',
      name: 'Your Balance',
      type: 'EARNING',
      balance: parseApiAmount(fields.totalBalance),
      currency: CARD_CURRENCY,
      isActive: true,
      formattedBalance: fields.totalBalance,
    }),
  ];
  if (fields.creditFacility) {
    wallets.push(
      new Wallet({
        id: 'available_credit',
        name: 'Available Credit',
        type: 'Available Credit',
        balance: parseApiAmount(fields.availableCredit),
        currency: CARD_CURRENCY,
        isActive: true,
        formattedBalance: fields.availableCredit,
      }),
    );
  }
  return wallets;
}

/** The text the referral card shares. */
export function referralShareText(link: string): string {
  return `Join Tarvo using my referral link:\n${link}`;
}
