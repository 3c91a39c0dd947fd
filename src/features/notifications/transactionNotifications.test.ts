import { Formatters } from '@/core/utils/formatters';

import {
  isMerchantSender,
  markAllAsRead,
  markAsRead,
  sampleNotifications,
  unreadCount,
  type TransactionNotification,
} from './transactionNotifications';

const now = new Date(2026, 4, 20, 12, 0, 0);

describe('sampleNotifications', () => {
  it('lists the five records with their ages, amounts and senders', () => {
    const list = sampleNotifications(now);
    expect(list.map((item) => Formatters.relativeTime(item.timestamp, now))).toEqual([
      '5 minutes ago',
      '2 hours ago',
      '5 hours ago',
      '1 day ago',
      '2 days ago',
    ]);
    expect(list.map((item) => Formatters.currency(item.amount))).toEqual([
      '$1,250.00',
      '$500.00',
      '$2,500.00',
      '$1,000.00',
      '$150.00',
    ]);
    expect(list.map(isMerchantSender)).toEqual([true, false, true, false, true]);
    expect(unreadCount(list)).toBe(2);
  });

  it('builds a fresh list each time, so read marks do not carry over', () => {
    markAllAsRead(sampleNotifications(now));
    expect(unreadCount(sampleNotifications(now))).toBe(2);
  });
});

describe('marking read', () => {
  const list = sampleNotifications(now);

  it('marks only the first record with the id', () => {
    const twin: TransactionNotification = { ...list[0], senderName: 'Twin' };
    const marked = markAsRead([...list, twin], '1');
    expect(marked[0].isRead).toBe(true);
    expect(marked[5].isRead).toBe(false);
    expect(unreadCount(marked)).toBe(2);
    expect(list[0].isRead).toBe(false);
  });

  it.each(['3', 'missing'])('leaves the list unchanged for a read or unknown id %p', (id) => {
    expect(markAsRead(list, id)).toBe(list);
  });

  it('marks all records read', () => {
    expect(unreadCount(markAllAsRead(list))).toBe(0);
    expect(markAllAsRead([])).toEqual([]);
  });

  it('treats any sender type but "merchant" as a user', () => {
    expect(isMerchantSender({ ...list[0], senderType: 'Merchant' })).toBe(false);
  });
});
