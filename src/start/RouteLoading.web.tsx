import { useRoute } from 'expo-router';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme';
import { Spinner } from '@/core/widgets/Spinner';

import { noteScreenDrawn } from './webStart';

/**
 * The web build loads each route's code when the route is first opened, and the router shows
 * nothing meanwhile: until the screen has drawn anything, a spinner stands in its place. Once a
 * route's code is loaded its screen draws in the same frame and the spinner never shows. A
 * screen's first drawing is reported to the start-up, which may then fetch other screens' code.
 */
export function RouteLoading({ children }: { children: ReactNode }) {
  const route = useRoute().name;
  const holder = useRef<ComponentRef<typeof View>>(null);
  const [hasContent, setHasContent] = useState(false);

  useEffect(() => {
    if (hasContent) noteScreenDrawn(route);
  }, [hasContent, route]);

  useLayoutEffect(() => {
    const node = holder.current as unknown as HTMLElement | null;
    if (!node) return;
    if (node.childElementCount > 0) {
      // The screen drew in the same commit; nothing shown has to change.
      setHasContent(true);
      return;
    }
    const observer = new MutationObserver(() => {
      if (node.childElementCount === 0) return;
      observer.disconnect();
      setHasContent(true);
    });
    observer.observe(node, { childList: true });
    return () => observer.disconnect();
  }, []);

  return (
    <View style={styles.fill}>
      <View ref={holder} style={styles.fill}>
        {children}
      </View>
      {hasContent ? null : (
        <View style={styles.cover}>
          <Spinner size={32} color={AppColors.primary} accessibilityLabel="Loading" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // White like the root's page before the first screen, so a start shows one colour throughout.
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
