import type { ListOptions } from '@/core/routes/routeExtras';

import { transferList } from './recordLists';
import { RecordListScreen } from './RecordListScreen';

/** The transfers sent and received. */
export function TransactionListScreen(props: ListOptions) {
  return <RecordListScreen kind={transferList} {...props} />;
}
