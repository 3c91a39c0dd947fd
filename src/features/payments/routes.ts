import { readScanOptions } from '@/core/routes/routeExtras';
import { withRouteParams } from '@/core/routes/withRouteParams';

import { QrScanScreen } from './scan/QrScanScreen';

/** "/qr-scan": the scan screen with the options the quick links pass. */
export const QrScanRoute = withRouteParams(QrScanScreen, readScanOptions);
