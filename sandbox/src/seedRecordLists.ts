import type { Db } from './db';
import { newReference } from './ledger';

export type RecordListAccounts = Partial<Record<'merchant' | 'smsPayer' | 'totpPayer', number>>;

const HOUR = 3_600_000;

/**
 * Transfers to and from the merchant's own account, so that its two transfer lists page like the
 * payers' do (three pages each at the default page size). Only Ben sends to the merchant, so
 * Amelia's sent list keeps naming Ben alone. Amounts and times follow the row's
 * place, so every fresh database holds the same rows.
 */
export function seedMerchantTransfers(db: Db, ids: RecordListAccounts, now: number): void {
  const { merchant, smsPayer, totpPayer } = ids;
  if (merchant === undefined || smsPayer === undefined || totpPayer === undefined) {
    throw new Error('The demo accounts must exist before their transfers');
  }
  const insert = db.prepare(
    `INSERT INTO transfers (transaction_no, sender_id, receiver_id, amount_cents, fee_cents, wallet, created_at)
     VALUES (?, ?, ?, ?, 0, ?, ?)`,
  );
  const payers = [smsPayer, totpPayer];
  for (let i = 0; i < 20; i++) {
    const at = now - (i + 1) * 29 * HOUR - 41 * 60_000;
    insert.run(
      newReference('TRF', at),
      merchant,
      payers[i % 2],
      1500 + ((i * 737) % 6000),
      'merchant',
      at,
    );
  }
  for (let i = 0; i < 24; i++) {
    const at = now - (i + 1) * 23 * HOUR - 47 * 60_000;
    insert.run(
      newReference('TRF', at),
      totpPayer,
      merchant,
      800 + ((i * 1291) % 9000),
      i % 4 === 3 ? 'earning' : 'deposit',
      at,
    );
  }
}
