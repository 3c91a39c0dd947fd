import { randomBytes } from 'node:crypto';

import { immediately, type Db, type VerificationMethod, type WalletKind } from './db';
import { SEALED_PREFIX, type DataKey } from './dataKey';
import { hashPasswordSync, TOTP_SECRET_LABEL } from './security';
import type { DemoPasswords, SandboxSettings } from './settings';
import { newReference } from './ledger';
import { seedMerchantTransfers } from './seedRecordLists';

interface DemoAccount {
  readonly role: keyof DemoPasswords;
  /** What the account shows, for the demo's list of accounts. */
  readonly description: string;
  readonly name: string;
  readonly email: string;
  readonly isActive: boolean;
  readonly method: VerificationMethod;
  readonly creditFacility: boolean;
  readonly wallets: Partial<Record<WalletKind, number>>;
  readonly profile: {
    phone: string;
    phone_code: string;
    country: string;
    city: string;
    zip: string;
    address: string;
    /** The colour of the drawn profile photo; null for an account that has none. */
    photo_color: string | null;
  };
  readonly referralCode: string;
}

/** The seeded accounts; their passwords come from the settings. */
export const demoAccounts: readonly DemoAccount[] = [
  {
    role: 'smsPayer',
    description: 'active payer, SMS codes',
    name: 'Amelia Hart',
    email: 'amelia@tarvo.test',
    isActive: true,
    method: 'sms',
    creditFacility: false,
    wallets: { deposit: 1_245_075, earning: 85_050 },
    profile: {
      phone: '5550142',
      phone_code: '1',
      country: 'United States',
      city: 'Portland',
      zip: '97205',
      address: '12 Alder Street',
      photo_color: '#FE6700',
    },
    referralCode: 'AMELIA24',
  },
  {
    role: 'totpPayer',
    description: 'active payer, authenticator codes, credit facility',
    name: 'Ben Okafor',
    email: 'ben@tarvo.test',
    isActive: true,
    method: 'google2fa',
    creditFacility: true,
    wallets: { deposit: 320_000, earning: 12_000, credit: 150_000 },
    profile: {
      phone: '5550177',
      phone_code: '1',
      country: 'United States',
      city: 'Seattle',
      zip: '98101',
      address: '480 Pine Avenue',
      photo_color: '#083D59',
    },
    referralCode: 'BENOK88',
  },
  {
    role: 'merchant',
    description: 'merchant "Harbor Lane Coffee" (payment QR on the Merchant tab)',
    name: 'Chloe Marsh',
    email: 'chloe@tarvo.test',
    isActive: true,
    method: 'sms',
    creditFacility: false,
    wallets: { deposit: 50_000, merchant: 320_000 },
    profile: {
      phone: '5550199',
      phone_code: '1',
      country: 'United States',
      city: 'Portland',
      zip: '97209',
      address: '3 Harbor Lane',
      photo_color: '#10B981',
    },
    referralCode: 'HARBOR3',
  },
  {
    role: 'inactive',
    description: 'inactive account, no profile photo',
    // Long enough that large text has to wrap it on the profile.
    name: 'Dana Alexandra Reyes-Konstantinopoulou',
    email: 'dana@tarvo.test',
    isActive: false,
    method: 'sms',
    creditFacility: false,
    wallets: { deposit: 2_500 },
    profile: {
      phone: '5550110',
      phone_code: '1',
      country: 'United States',
      city: 'Boise',
      zip: '83702',
      address: '77 Sage Road',
      // The one account without a profile photo, so the app's placeholder shows.
      photo_color: null,
    },
    referralCode: 'DANAR1',
  },
];

export const demoMerchant = {
  businessName: 'Harbor Lane Coffee',
  kycStatus: 'Verified',
  phone: '+1 5550199',
  city: 'Portland',
};

/**
 * A customer and a merchant with names too long for one line, whom Ben pays and exchanges
 * transfers with, so his lists show how rows take them. Nobody signs in as them.
 */
export const longNamed = {
  name: 'Maximiliana Featherstonehaugh-Konstantinopoulou',
  email: 'maximiliana.featherstonehaugh-konstantinopoulou@tarvo.test',
  businessName: 'The Old Harbour Lane Community Coffee Roastery & Bakehouse',
};

export const demoEmail = (role: keyof DemoPasswords): string =>
  demoAccounts.find((a) => a.role === role)!.email;

const offers = [
  {
    order: 2,
    title: 'Coffee on us',
    description: 'Pay at Harbor Lane Coffee with QR and get 10% back.',
    label: 'See details',
    colors: '#FE6700,#FFA84B',
  },
  {
    order: 1,
    title: 'Invite a friend',
    description: 'Share your referral link and both of you earn $5.',
    label: 'Invite now',
    colors: '#083D59,#1E6F99',
  },
  {
    order: 3,
    title: 'Zero-fee transfers',
    description: 'Send money to anyone by e-mail without a fee this month.',
    label: null,
    colors: '#10B981,#6EE7B7',
  },
];

/** Small deterministic generator, so that every fresh database has the same history. */
function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Creates the demo data on an empty database; on every start re-applies the secret settings. */
export function seed(
  db: Db,
  settings: SandboxSettings,
  key: DataKey,
  now: number = Date.now(),
): void {
  // Inside the write lock: a second sandbox starting on the same new file waits, then sees data.
  immediately(db, () => {
    const empty = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
    if (empty) insertDemoData(db, settings, now);
    const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE email = ?');
    for (const account of demoAccounts) {
      setPassword.run(hashPasswordSync(settings.demoPasswords[account.role]), account.email);
    }
    db.prepare('UPDATE users SET totp_secret = ? WHERE email = ?').run(
      key.seal(settings.totpSecret, TOTP_SECRET_LABEL),
      demoEmail('totpPayer'),
    );
    // Secrets an earlier sandbox stored in the clear are sealed where they are.
    const plain = db
      .prepare(
        `SELECT id, totp_secret FROM users WHERE totp_secret IS NOT NULL AND totp_secret NOT LIKE '${SEALED_PREFIX}%'`,
      )
      .all() as { id: number; totp_secret: string }[];
    const reseal = db.prepare('UPDATE users SET totp_secret = ? WHERE id = ?');
    for (const row of plain) reseal.run(key.seal(row.totp_secret, TOTP_SECRET_LABEL), row.id);
    db.prepare(
      'UPDATE merchants SET qr_token = ? WHERE user_id = (SELECT id FROM users WHERE email = ?)',
    ).run(settings.merchantQrToken, demoEmail('merchant'));
  });
}

function insertDemoData(db: Db, settings: SandboxSettings, now: number): void {
  const insertUser = db.prepare(`
    INSERT INTO users (name, email, password_hash, is_active, verification_method, phone, phone_code,
      country, city, zip, address, photo_color, referral_code, credit_facility)
    VALUES (@name, @email, '', @is_active, @method, @phone, @phone_code, @country, @city, @zip, @address,
      @photo_color, @referral_code, @credit_facility)`);
  const insertWallet = db.prepare(
    'INSERT INTO wallets (user_id, kind, balance_cents) VALUES (?, ?, ?)',
  );
  const ids: Partial<Record<keyof DemoPasswords, number>> = {};
  for (const account of demoAccounts) {
    const { lastInsertRowid } = insertUser.run({
      name: account.name,
      email: account.email,
      is_active: account.isActive ? 'Y' : 'N',
      method: account.method,
      ...account.profile,
      referral_code: account.referralCode,
      credit_facility: account.creditFacility ? 1 : 0,
    });
    ids[account.role] = Number(lastInsertRowid);
    for (const [kind, cents] of Object.entries(account.wallets))
      insertWallet.run(lastInsertRowid, kind, cents);
  }
  const merchantId = Number(
    db
      .prepare(
        'INSERT INTO merchants (user_id, business_name, kyc_status, qr_token, phone, city) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        ids.merchant,
        demoMerchant.businessName,
        demoMerchant.kycStatus,
        settings.merchantQrToken,
        demoMerchant.phone,
        demoMerchant.city,
      ).lastInsertRowid,
  );

  const longUser = Number(
    insertUser.run({
      name: longNamed.name,
      email: longNamed.email,
      is_active: 'Y',
      method: 'sms',
      phone: '5550163',
      phone_code: '1',
      country: 'United States',
      city: 'Portland',
      zip: '97214',
      address: '1 Harbour Lane',
      photo_color: null,
      referral_code: 'MAXIFK1',
      credit_facility: 0,
    }).lastInsertRowid,
  );
  // A password no one knows, so the account exists like any other but cannot be signed in to.
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
    hashPasswordSync(randomBytes(24).toString('base64url')),
    longUser,
  );
  const longMerchantId = Number(
    db
      .prepare(
        'INSERT INTO merchants (user_id, business_name, kyc_status, qr_token, phone, city) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        longUser,
        longNamed.businessName,
        'Verified',
        randomBytes(24).toString('base64url'),
        '+1 5550163',
        'Portland',
      ).lastInsertRowid,
  );

  const insertOffer = db.prepare(
    'INSERT INTO offers (display_order, title, description, action_btn_label, colors) VALUES (?, ?, ?, ?, ?)',
  );
  for (const o of offers) insertOffer.run(o.order, o.title, o.description, o.label, o.colors);

  // History: enough rows for three pages on every list of the two payers and the merchant.
  const random = prng(20260101);
  const hour = 3_600_000;
  const past = (i: number): number => now - (i + 1) * 17 * hour - Math.floor(random() * hour);
  const amount = (min: number, max: number): number =>
    Math.round((min + random() * (max - min)) * 100);
  const insertQr = db.prepare(
    `INSERT INTO qr_payments (trx_id, payer_id, merchant_id, amount_cents, wallet, status, created_at)
     VALUES (?, ?, ?, ?, ?, 'success', ?)`,
  );
  const insertTransfer = db.prepare(
    `INSERT INTO transfers (transaction_no, sender_id, receiver_id, amount_cents, fee_cents, wallet, created_at)
     VALUES (?, ?, ?, ?, 0, ?, ?)`,
  );
  for (let i = 0; i < 24; i++) {
    const at = past(i);
    insertQr.run(
      newReference('QRP', at),
      ids.smsPayer,
      merchantId,
      amount(2, 60),
      i % 4 === 3 ? 'earning' : 'deposit',
      at,
    );
  }
  for (let i = 0; i < 22; i++) {
    const at = past(i) - 5 * 60_000;
    insertQr.run(
      newReference('QRP', at),
      ids.totpPayer,
      merchantId,
      amount(3, 45),
      i % 5 === 4 ? 'credit' : 'deposit',
      at,
    );
  }
  for (let i = 0; i < 23; i++) {
    const at = past(i) - 9 * 60_000;
    insertTransfer.run(
      newReference('TRF', at),
      ids.smsPayer,
      ids.totpPayer,
      amount(5, 150),
      'deposit',
      at,
    );
  }
  for (let i = 0; i < 22; i++) {
    const at = past(i) - 13 * 60_000;
    insertTransfer.run(
      newReference('TRF', at),
      ids.totpPayer,
      ids.smsPayer,
      amount(5, 120),
      i % 3 === 2 ? 'earning' : 'deposit',
      at,
    );
  }
  for (let i = 0; i < 3; i++) {
    const at = past(i * 7) - 30 * 60_000;
    insertTransfer.run(
      newReference('TRF', at),
      ids.merchant,
      ids.smsPayer,
      amount(20, 80),
      'merchant',
      at,
    );
  }
  // Ben's latest records are with the long-named customer and merchant.
  for (let i = 0; i < 2; i++) {
    const at = now - (i + 1) * 40 * 60_000;
    insertQr.run(
      newReference('QRP', at),
      ids.totpPayer,
      longMerchantId,
      1275 + i * 990,
      'credit',
      at,
    );
    insertTransfer.run(newReference('TRF', at), ids.totpPayer, longUser, 2450, 'deposit', at);
    insertTransfer.run(
      newReference('TRF', at),
      longUser,
      ids.totpPayer,
      1830,
      'deposit',
      at - 60_000,
    );
  }
  seedMerchantTransfers(db, ids, now);
}
