export { NotificationScreen as default } from '@/features/notifications/screens/NotificationScreen';
