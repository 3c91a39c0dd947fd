import { useEffect, useRef, useState } from 'react';

import { useScreenSteps } from '@/core/hooks/useScreenSteps';
import { logger } from '@/core/logger';
import { Endpoints } from '@/core/services/contract';
import { Api, readable } from '@/core/services/endpoints';
import type { DashboardData } from '@/core/services/answerReaders';
import { SessionStore } from '@/core/services/sessionStore';

import {
  applyDashboardData,
  DASHBOARD_DEFAULTS,
  readOffers,
  readUserName,
  type DashboardFields,
} from './dashboardData';

export interface DashboardHomeState extends DashboardFields {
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

/**
 * The home tab's data: the greeting name, the cached dashboard at once, then the dashboard from
 * the service, in the background when the cache is shown and in the foreground otherwise. Each
 * step after a wait first checks that the tab is still shown.
 */
export function useDashboardHome(): DashboardHomeState {
  const steps = useScreenSteps();
  const { isShown: isMounted } = steps;
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [foregroundFetches, setForegroundFetches] = useState(0);
  const [fields, setFields] = useState<DashboardFields>(DASHBOARD_DEFAULTS);
  const [userName, setUserName] = useState('User');
  // The fetch reads the flag after its wait, when the state of its render may be stale.
  const isLoadingNow = useRef(true);

  function applyFields(patch: Partial<DashboardFields>): void {
    setFields((current) => ({ ...current, ...patch }));
  }

  function finishLoading(): void {
    isLoadingNow.current = false;
    setIsLoading(false);
  }

  async function loadUserData(): Promise<void> {
    try {
      const name = readUserName(
        SessionStore.getString('userName'),
        SessionStore.getString('userData'),
      );
      if (name !== null && isMounted()) setUserName(name);
    } catch (error) {
      logger.log('Error loading user data: ', String(error));
    }
  }

  async function initializeDashboard(): Promise<void> {
    const hasCache = await loadCachedData();
    if (hasCache) {
      if (isMounted()) finishLoading();
      await refreshDashboardData(true);
    } else {
      await refreshDashboardData(false);
    }
  }

  async function loadCachedData(): Promise<boolean> {
    try {
      const cached = SessionStore.getString('dashboard_cache');
      if (cached === null) return false;
      // The cache holds an answer's "data", read as the answer was.
      const data = Endpoints.dashboard.read(JSON.parse(cached));
      if (isMounted()) {
        const { fields: applied, error } = applyDashboardData(data);
        applyFields(applied);
        if (error !== undefined) throw error;
      }
      return true;
    } catch (error) {
      logger.log('Error loading cached data: ', String(error));
      return false;
    }
  }

  async function refreshDashboardData(background: boolean): Promise<void> {
    if (background && isMounted()) setIsRefreshing(true);
    if (!background) setForegroundFetches((count) => count + 1);
    try {
      await getDashboardData(background);
    } finally {
      if (background && isMounted()) setIsRefreshing(false);
      if (!background && isMounted()) setForegroundFetches((count) => count - 1);
    }
  }

  async function getDashboardData(background: boolean): Promise<void> {
    let retry = false;
    try {
      const result = readable(await steps.afterWait(Api.dashboard()));
      // Under cached content a lost connection changes nothing.
      if (result.kind === 'offline' && !background) {
        await steps.offerRetry(() => (retry = true));
      } else if (result.kind === 'ok') {
        const { data } = result;
        logger.log('Dashboard data received: ', data);
        await saveCacheData(data);
        // Offers first, so a fault in them leaves every shown value as it was.
        const offers = readOffers(data);
        if (isMounted()) {
          const { fields: applied, error } = applyDashboardData(data, offers);
          applyFields(applied);
          if (error !== undefined) throw error;
        }
      }
    } catch (error) {
      logger.log('errorDashboard:', String(error));
    }
    if (isMounted() && isLoadingNow.current) finishLoading();
    if (retry) void refreshDashboardData(false);
  }

  async function saveCacheData(data: DashboardData): Promise<void> {
    try {
      await SessionStore.setString('dashboard_cache', JSON.stringify(data));
      await SessionStore.setInt('dashboard_cache_timestamp', Date.now());
    } catch (error) {
      logger.log('Error saving cache: ', String(error));
    }
  }

  // The operations only touch setters, refs and the stable mounted check, so the first render's
  // copies serve the whole life of the tab.
  const operations = useRef({ loadUserData, initializeDashboard, refreshDashboardData });

  useEffect(() => {
    const { loadUserData: loadUser, initializeDashboard: initialize } = operations.current;
    void loadUser();
    void initialize();
  }, []);

  return {
    ...fields,
    isLoading,
    isRefreshing,
    isPullRefreshing: foregroundFetches > 0 && !isLoading,
    userName,
    refresh: () => operations.current.refreshDashboardData(false),
  };
}
