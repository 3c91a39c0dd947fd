export { TransactionListRoute as default } from '@/features/records/routes';
