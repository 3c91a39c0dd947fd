export { QrScanRoute as default } from '@/features/payments/scan/QrScanRoute';
