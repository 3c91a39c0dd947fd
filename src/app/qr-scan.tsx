export { QrScanRoute as default } from '@/features/payments/routes';
