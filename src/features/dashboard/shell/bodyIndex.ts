/** Where the shell's bodies sit in its table, and so which bar item selects which. */
export const HOME_INDEX = 0;
export const QR_INDEX = 2;
export const MERCHANT_INDEX = 3;
