import { AppNotification, NotificationType, Wallet } from '@/models';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

let wallets: readonly Wallet[] | null = null;
let notifications: readonly AppNotification[] | null = null;

function makeWallets(): readonly Wallet[] {
  const wallet = (id: string, name: string, type: string, balance: number) =>
    new Wallet({ id, name, type, balance, currency: 'USD', isActive: true });
  return Object.freeze([
    wallet('wallet_001', 'Main balance', 'main', 12450.75),
    wallet('wallet_002', 'Earnings', 'rewards', 850.5),
    wallet('wallet_003', 'Merchant balance', 'merchant', 3200.0),
  ]);
}

// Ages count from the moment the list is first asked for, so the sample reads as recent.
function makeNotifications(): readonly AppNotification[] {
  const now = Date.now();
  const notification = (
    id: string,
    title: string,
    message: string,
    ageMs: number,
    type: NotificationType,
    isRead: boolean,
  ) => new AppNotification({ id, title, message, timestamp: new Date(now - ageMs), type, isRead });
  return Object.freeze([
    notification(
      'notif_001',
      'Payment Successful',
      'Your payment of $15.50 to Starbucks Coffee was successful',
      2 * HOUR_MS,
      NotificationType.transaction,
      false,
    ),
    notification(
      'notif_002',
      'New Promotion Available',
      'Get 20% cashback on your next purchase at Amazon',
      5 * HOUR_MS,
      NotificationType.promotion,
      false,
    ),
    notification(
      'notif_003',
      'Security Alert',
      'New device logged in to your account',
      DAY_MS,
      NotificationType.security,
      true,
    ),
    notification(
      'notif_004',
      'System Maintenance',
      'Scheduled maintenance on May 20, 2026 from 2:00 AM to 4:00 AM',
      2 * DAY_MS,
      NotificationType.system,
      true,
    ),
    notification(
      'notif_005',
      'Payment Received',
      'You received $50.00 from merchant wallet',
      3 * DAY_MS,
      NotificationType.transaction,
      true,
    ),
    notification(
      'notif_006',
      'Rewards Earned',
      'You earned 100 reward points on your recent purchase',
      4 * DAY_MS,
      NotificationType.promotion,
      true,
    ),
  ]);
}

/** Built-in sample data; each list is made on first use and then kept. */
export const MockData = Object.freeze({
  get mockWallets(): readonly Wallet[] {
    wallets ??= makeWallets();
    return wallets;
  },
  get mockNotifications(): readonly AppNotification[] {
    notifications ??= makeNotifications();
    return notifications;
  },
  getUnreadNotificationCount(): number {
    return MockData.mockNotifications.filter((item) => !item.isRead).length;
  },
});
