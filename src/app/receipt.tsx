export { ReceiptRoute as default } from '@/features/receipt/routes';
