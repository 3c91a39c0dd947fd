export { AppNotification, NotificationType } from './AppNotification';
export type {
  AppNotificationFields,
  AppNotificationJson,
  NotificationMetadata,
} from './AppNotification';
export { AppOffer, type AppOfferFields } from './AppOffer';
export { Transaction, TransactionStatus, TransactionType } from './Transaction';
export type { TransactionFields, TransactionJson } from './Transaction';
export { Wallet, type WalletFields, type WalletJson } from './Wallet';
