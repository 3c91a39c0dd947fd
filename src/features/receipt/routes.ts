import { withRouteParams } from '@/core/routes/withRouteParams';

import { ReceiptScreen } from './screens/ReceiptScreen';

/** "/receipt": the screen with its route's parameters. */
export const ReceiptRoute = withRouteParams(ReceiptScreen, (params) => ({ params }));
