import { useState } from 'react';

import { useScreenLoad, type LoadAnswer } from '@/core/hooks/useScreenLoad';
import { successData } from '@/core/json/answers';
import { logger } from '@/core/logger';
import {
  DASHBOARD_DEFAULTS,
  readCachedDashboard,
  type Dashboard,
  type DashboardRead,
} from '@/core/services/dashboardReader';
import { Api } from '@/core/services/endpoints';
import { SessionStore } from '@/core/services/sessionStore';
import { describeFailure } from '@/core/utils/failures';

import { readUserName } from './dashboardData';

export interface DashboardHomeState extends Dashboard {
  /** Nothing applied yet: the tab shows only a full-height spinner. */
  readonly isLoading: boolean;
  /** A background fetch runs under cached content: the thin bar. */
  readonly isRefreshing: boolean;
  /** A foreground fetch runs under shown content (pull-to-refresh, Retry). */
  readonly isPullRefreshing: boolean;
  readonly userName: string;
  /** Fetches in the foreground: the pull-to-refresh gesture. */
  refresh(): Promise<void>;
}

/** What a read gave, over what is shown: a fault stopped it at its key. */
const applyRead = (read: DashboardRead, shown: Dashboard): Dashboard => ({
  ...shown,
  ...read.fields,
});

/** The last answer's "data", shown at once; null (a foreground fetch) when none reads. */
function cachedDashboard(): Dashboard | null {
  try {
    const cached = SessionStore.getString('dashboard_cache');
    if (cached === null) return null;
    const read = readCachedDashboard(cached);
    if (read.fault) throw read.fault;
    return { ...DASHBOARD_DEFAULTS, ...read.fields };
  } catch (error) {
    logger.log('Error loading cached data: ', describeFailure(error));
    return null;
  }
}

/** Every answer's "data" is cached whole, even one with a fault, with the time of the write. */
function cacheAnswer(answer: LoadAnswer<DashboardRead>): void {
  if (answer.kind === 'malformed') logger.log('errorDashboard:', describeFailure(answer.error));
  if (answer.kind !== 'ok') return;
  if (answer.data.fault) logger.log('errorDashboard:', describeFailure(answer.data.fault));
  const data = successData(answer.answer);
  logger.log('Dashboard data received: ', data);
  SessionStore.setString('dashboard_cache', JSON.stringify(data))
    .then(() => SessionStore.setInt('dashboard_cache_timestamp', Date.now()))
    .catch((error) => logger.log('Error saving cache: ', describeFailure(error)));
}

function storedUserName(): string {
  try {
    const name = readUserName(
      SessionStore.getString('userName'),
      SessionStore.getString('userData'),
    );
    return name ?? 'User';
  } catch (error) {
    logger.log('Error loading user data: ', describeFailure(error));
    return 'User';
  }
}

/**
 * The home tab's data: the greeting name, the cached dashboard at once, then the dashboard from
 * the service (sent early by the start when the app opened with a session), in the background
 * when the cache is shown and in the foreground otherwise.
 */
export function useDashboardHome(): DashboardHomeState {
  const [userName] = useState(storedUserName);
  const dashboard = useScreenLoad({
    request: Api.dashboard,
    early: 'dashboard',
    initial: DASHBOARD_DEFAULTS,
    shownAtOnce: cachedDashboard,
    apply: applyRead,
    offlinePage: 'overProgress',
    onAnswer: cacheAnswer,
  });
  return {
    ...dashboard.value,
    isLoading: !dashboard.hasShown,
    isRefreshing: dashboard.isRefreshing,
    isPullRefreshing: dashboard.isLoading && dashboard.hasShown,
    userName,
    refresh: dashboard.reload,
  };
}
