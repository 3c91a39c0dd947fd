import { describeScreens } from './screenTable';

describeScreens([
  'QR scan: verify, then payment info',
  'direct pay: recipient lookup, then payment info',
  'payment sheet: send code, pay',
]);
