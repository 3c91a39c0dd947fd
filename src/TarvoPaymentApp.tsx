import { useFonts } from 'expo-font';
import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RouteGate } from '@/core/routes/RouteGate';
import { SessionStore } from '@/core/services/sessionStore';
import { AppTheme, interFonts } from '@/core/theme';
import { setScreenSize } from '@/core/theme/scale';
import { OfflinePageHost } from '@/core/widgets/OfflinePage';
import { NoticeHost, rootMessengerKey } from '@/core/widgets/NoticeHost';

/**
 * The root: design-frame scaling, the route stack under the sign-in redirect, and the app-wide
 * notice host. Nothing is shown until the stored session is read, so the first redirect decision
 * already sees the token.
 */
export function TarvoPaymentApp() {
  const { width, height } = useWindowDimensions();
  const [isSessionLoaded, setIsSessionLoaded] = useState(SessionStore.isLoaded());
  // A font that fails to load falls back to the system font rather than holding the app.
  const [areFontsLoaded, fontError] = useFonts(interFonts);
  const isReady = isSessionLoaded && (areFontsLoaded || fontError !== null) && width > 0;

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
      <ThemeProvider value={theme.navigationTheme}>
        <StatusBar style={theme.statusBarStyle} />
        <View style={styles.root}>
          {isReady ? (
            <Stack
              screenOptions={screenOptions}
              screenLayout={({ children }) => <RouteGate>{children}</RouteGate>}
            />
          ) : null}
          <OfflinePageHost />
          <NoticeHost ref={rootMessengerKey} />
        </View>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const theme = AppTheme.lightTheme;
// Screens draw their own title bars where they have one.
const screenOptions = { ...theme.stackScreenOptions, headerShown: false };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
});
