import { deepEqual } from './equality';
import { enumeration } from '@/core/utils/enumeration';

export const NotificationType = enumeration(['transaction', 'promotion', 'system', 'security']);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value set and its type share the name
export type NotificationType = (typeof NotificationType.values)[number];

export type NotificationMetadata = Readonly<Record<string, unknown>>;

export interface AppNotificationFields {
  id: string;
  title: string;
  message: string;
  timestamp: Date;
  type: NotificationType;
  isRead: boolean;
  actionUrl?: string | null;
  metadata?: NotificationMetadata | null;
}

export interface AppNotificationJson {
  id: string;
  title: string;
  message: string;
  timestamp: string;
  type: NotificationType;
  isRead: boolean;
  actionUrl: string | null;
  metadata: NotificationMetadata | null;
}

export class AppNotification {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly timestamp: Date;
  readonly type: NotificationType;
  readonly isRead: boolean;
  readonly actionUrl: string | null;
  readonly metadata: NotificationMetadata | null;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.timestamp = new Date(fields.timestamp.getTime());
    this.type = fields.type;
    this.isRead = fields.isRead;
    this.actionUrl = fields.actionUrl ?? null;
    this.metadata = fields.metadata ? Object.freeze({ ...fields.metadata }) : null;
    Object.freeze(this);
  }

  toJson(): AppNotificationJson {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      timestamp: this.timestamp.toISOString(),
      type: this.type,
      isRead: this.isRead,
      actionUrl: this.actionUrl,
      metadata: this.metadata,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof AppNotification && deepEqual({ ...this }, { ...other });
  }
}
