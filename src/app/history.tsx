export { HistoryRoute as default } from '@/features/records/routes';
