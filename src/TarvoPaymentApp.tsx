import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RouteGate } from '@/core/routes/RouteGate';
import { SessionStore } from '@/core/services/sessionStore';
import { setScreenSize } from '@/core/theme/scale';
import { NoticeHost, rootMessengerKey } from '@/core/widgets/NoticeHost';

/**
 * The root: design-frame scaling, the route stack under the sign-in redirect, and the app-wide
 * notice host. Nothing is shown until the stored session is read, so the first redirect decision
 * already sees the token.
 */
export function TarvoPaymentApp() {
  const { width, height } = useWindowDimensions();
  const [isSessionLoaded, setIsSessionLoaded] = useState(SessionStore.isLoaded());

  useEffect(() => {
    let isMounted = true;
    SessionStore.load().then(() => isMounted && setIsSessionLoaded(true));
    return () => {
      isMounted = false;
    };
  }, []);

  // Factors are read while rendering, so they are set before the children render.
  setScreenSize(width, height);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <View style={styles.root}>
        {isSessionLoaded && width > 0 ? (
          <Stack
            screenOptions={{ headerShown: false, animation: 'default' }}
            screenLayout={({ children }) => <RouteGate>{children}</RouteGate>}
          />
        ) : null}
        <NoticeHost ref={rootMessengerKey} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
