import { readListOptions } from '@/core/routes/routeExtras';
import { withRouteParams } from '@/core/routes/withRouteParams';

import { HistoryScreen } from './HistoryScreen';
import { TransactionListScreen } from './TransactionListScreen';

/** The two lists as routes: "backBtn" read from the route's own parameters. */
export const HistoryRoute = withRouteParams(HistoryScreen, readListOptions);
export const TransactionListRoute = withRouteParams(TransactionListScreen, readListOptions);
