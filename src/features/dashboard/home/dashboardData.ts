import { asObject, asText, amountValue } from '@/core/json/answers';
import type { Dashboard } from '@/core/services/dashboardReader';
import { Wallet } from '@/models';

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

const CARD_CURRENCY = 'BDT';

/** The balance cards: always the balance, and the available credit when there is a facility. */
export function buildWallets(
  fields: Pick<Dashboard, 'totalBalance' | 'creditFacility' | 'availableCredit'>,
): Wallet[] {
  const wallets = [
    new Wallet({
      id: 'earning',
      name: 'Your Balance',
      type: 'EARNING',
      balance: amountValue(fields.totalBalance),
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
        balance: amountValue(fields.availableCredit),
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
