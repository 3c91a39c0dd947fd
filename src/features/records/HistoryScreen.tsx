import type { ListOptions } from '@/core/routes/routeExtras';

import { historyList } from './recordLists';
import { RecordListScreen } from './RecordListScreen';

/** The QR payments sent and received. */
export function HistoryScreen(props: ListOptions) {
  return <RecordListScreen kind={historyList} {...props} />;
}
