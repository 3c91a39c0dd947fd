interface LinkBase {
  readonly name: string;
  /** A bundled picture, as its `require` gives it. */
  readonly icon: number;
  readonly description: string;
}

/** The payment links open the scan screen in one of its modes, and only for an active account. */
export interface ScanLink extends LinkBase {
  readonly route: '/qr-scan';
  readonly isQrPay: boolean;
}

/** The other links open their screen for everyone. */
export interface ScreenLink extends LinkBase {
  readonly route: '/history' | '/transactions' | '/merchants' | '/profile';
}

export type QuickLink = ScanLink | ScreenLink;

export const QUICK_LINKS: readonly QuickLink[] = Object.freeze([
  {
    name: 'QR pay',
    icon: require('../../../../assets/icons/qrPay.png'),
    route: '/qr-scan',
    description: 'Send money instantly',
    isQrPay: true,
  },
  {
    name: 'Dricet Pay',
    icon: require('../../../../assets/icons/directPay.png'),
    route: '/qr-scan',
    description: 'Send money instantly',
    isQrPay: false,
  },
  {
    name: 'QR Payments',
    icon: require('../../../../assets/icons/qrPayment.png'),
    route: '/history',
    description: 'Scan and pay easily',
  },
  {
    name: 'Transfers',
    icon: require('../../../../assets/icons/transerMoney.png'),
    route: '/transactions',
    description: 'Send money instantly',
  },
  {
    name: 'Merchant',
    icon: require('../../../../assets/icons/merchantAccount.png'),
    route: '/merchants',
    description: 'Browse merchants',
  },
  {
    name: 'Profile',
    icon: require('../../../../assets/icons/profileIcon.png'),
    route: '/profile',
    description: 'Manage your account',
  },
]);
