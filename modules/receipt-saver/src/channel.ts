/** The name the native side registers the saver under. */
export const RECEIPT_SAVER_CHANNEL = 'tarvo_payment_app/receipt_saver';
