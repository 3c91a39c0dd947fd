export { ReceiptRoute as default } from '@/features/receipt/screens/ReceiptScreen';
