import { useFonts } from 'expo-font';
import { Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '@/core/platform/gestureRoot';
import { NavigationBarBand } from '@/core/platform/navigationBarBand';
import { leaveRefusedSessions } from '@/core/routes/navigation';
import { RouteGate } from '@/core/routes/RouteGate';
import { RouteLoading } from '@/start/RouteLoading';
import { rootMessengerKey } from '@/core/services/notices';
import { SessionStore } from '@/core/services/sessionStore';
import { AppColors, AppTheme, interFonts, ScaleProvider } from '@/core/theme';
import { FrameColumn } from '@/core/widgets/FrameColumn';
import { NoticeHost } from '@/core/widgets/NoticeHost';
import { OfflinePageHost } from '@/core/widgets/OfflinePage';
import { BookingNotice, startPaymentJournal } from '@/features/payments/journal/journalAtRoot';

/**
 * The root: gestures (the bottom sheet needs them), design-frame scaling, the route stack under
 * the sign-in redirect, and the app-wide offline page and notice host. Nothing is shown until the
 * stored session is read, so the first redirect decision already sees the token.
 */
export function TarvoPaymentApp() {
  const { width } = useWindowDimensions();
  const pathname = usePathname();
  const [isSessionLoaded, setIsSessionLoaded] = useState(SessionStore.isLoaded());
  // A font that fails to load falls back to the system font rather than holding the app.
  const [areFontsLoaded, fontError] = useFonts(interFonts);
  const isReady = isSessionLoaded && (areFontsLoaded || fontError !== null) && width > 0;

  // Payments whose answer never came are checked, spaced out, until the service decides them.
  useEffect(() => startPaymentJournal(), []);
  // A session the service no longer accepts leads to sign-in instead of refusing every step.
  useEffect(() => leaveRefusedSessions(), []);

  useEffect(() => {
    let isMounted = true;
    SessionStore.load().then(() => isMounted && setIsSessionLoaded(true));
    return () => {
      isMounted = false;
    };
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ScaleProvider>
          <ThemeProvider value={theme.navigationTheme}>
            <StatusBar style={theme.statusBarStyle} />
            <FrameColumn surroundColor={SURROUND} testID="app-frame">
              <View style={styles.root}>
                {isReady ? (
                  <Stack
                    screenOptions={screenOptions}
                    screenLayout={({ children }) => (
                      <RouteGate>
                        <RouteLoading>{children}</RouteLoading>
                      </RouteGate>
                    )}
                  />
                ) : null}
                <OfflinePageHost />
                <NoticeHost ref={rootMessengerKey} place={pathname} />
                {isReady ? <BookingNotice /> : null}
                <NavigationBarBand />
              </View>
            </FrameColumn>
          </ThemeProvider>
        </ScaleProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const theme = AppTheme.lightTheme;
// Screens draw their own title bars where they have one.
const screenOptions = { ...theme.stackScreenOptions, headerShown: false };

// Beside the column of a wide browser window: a quiet grey that reads as "not the app".
const SURROUND = '#E5E7EB';

const styles = StyleSheet.create({
  // White like the splash page, so the frames before the first screen match it.
  root: { flex: 1, backgroundColor: AppColors.white },
});
