import { useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { holdBrowserBack } from '@/core/platform/browserBack';

import { NoInternetScreen } from './NoInternetScreen';

/** How the offline page was closed. */
export type OfflinePageResult = 'retry' | 'back';

interface Host {
  open(): void;
  close(): void;
}

let host: Host | null = null;
let waiting: ((result: OfflinePageResult) => void)[] = [];

function settle(result: OfflinePageResult): void {
  const callers = waiting;
  waiting = [];
  callers.forEach((resolve) => resolve(result));
}

/**
 * Opens the offline page over everything and resolves when it closes: 'retry' after its button,
 * 'back' after the system back action (the browser's Back on the web). Callers reload only on 'retry' and only while still mounted.
 * Callers that ask while the page is already open share it and get the same answer.
 */
export function showOfflinePage(): Promise<OfflinePageResult> {
  if (!host) return Promise.resolve('back');
  const shown = host;
  return new Promise((resolve) => {
    waiting.push(resolve);
    shown.open();
  });
}

/** Mounted once at the root, above the navigator, so the page covers whatever screen asked for it. */
export function OfflinePageHost() {
  const [isOpen, setIsOpen] = useState(false);

  useEffect(() => {
    const self: Host = { open: () => setIsOpen(true), close: () => setIsOpen(false) };
    host = self;
    return () => {
      if (host === self) host = null;
      // Nobody can press Retry any more; let waiting callers go on as after a back action.
      settle('back');
    };
  }, []);

  // Held before the page is painted: a Back pressed the moment it shows must close it, not
  // change the screens beneath.
  useLayoutEffect(() => {
    if (!isOpen) return undefined;
    const closeByBack = () => {
      setIsOpen(false);
      settle('back');
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeByBack();
      return true;
    });
    const releaseBrowserBack = holdBrowserBack(closeByBack);
    return () => {
      subscription.remove();
      releaseBrowserBack();
    };
  }, [isOpen]);

  if (!isOpen) return null;
  return (
    <View style={styles.cover}>
      <NoInternetScreen
        onRetry={() => {
          setIsOpen(false);
          settle('retry');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
  },
});
