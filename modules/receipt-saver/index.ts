export { RECEIPT_SAVER_CHANNEL, saveReceiptImage } from './src/ReceiptSaver';
