/** One incoming payment as the notifications screen lists it. */
export interface TransactionNotification {
  readonly id: string;
  readonly senderName: string;
  /** "merchant" for a merchant; any other value is shown as a user. */
  readonly senderType: string;
  readonly amount: number;
  readonly timestamp: Date;
  readonly isRead: boolean;
  readonly note: string;
}

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const SAMPLES = [
  ['1', 'Amazon Store', 'merchant', 1250, 5 * MINUTE_MS, false, 'Refund processed'],
  ['2', 'John Doe', 'user', 500, 2 * HOUR_MS, false, 'Payment for dinner'],
  ['3', 'Walmart', 'merchant', 2500, 5 * HOUR_MS, true, 'Cashback credited'],
  ['4', 'Ruzid Adove', 'user', 1000, DAY_MS, true, 'Rent payment'],
  ['5', 'Netflix', 'merchant', 150, 2 * DAY_MS, true, 'Subscription refund'],
] as const;

/** The built-in list, with times counted back from `now`. */
export function sampleNotifications(now: Date): TransactionNotification[] {
  return SAMPLES.map(([id, senderName, senderType, amount, age, isRead, note]) => ({
    id,
    senderName,
    senderType,
    amount,
    timestamp: new Date(now.getTime() - age),
    isRead,
    note,
  }));
}

export function unreadCount(notifications: readonly TransactionNotification[]): number {
  return notifications.filter((notification) => !notification.isRead).length;
}

/** Marks the first record with `id` read; the same list when nothing changes. */
export function markAsRead(
  notifications: readonly TransactionNotification[],
  id: string,
): readonly TransactionNotification[] {
  const index = notifications.findIndex((notification) => notification.id === id);
  if (index < 0 || notifications[index].isRead) return notifications;
  return notifications.map((notification, at) =>
    at === index ? { ...notification, isRead: true } : notification,
  );
}

export function markAllAsRead(
  notifications: readonly TransactionNotification[],
): readonly TransactionNotification[] {
  return notifications.map((notification) =>
    notification.isRead ? notification : { ...notification, isRead: true },
  );
}

export const isMerchantSender = (notification: TransactionNotification): boolean =>
  notification.senderType === 'merchant';
