import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { candidatesPageUrl, requestTimeoutMs } from '@/config/settings';
import { useAppTheme } from '@/config/theme/theme';

import { DioFailure } from '@/core/errors/failure';
import { useL10n } from '@/core/l10n/use-l10n';
import { debugLog } from '@/core/log/debug-log';
import { push } from '@/core/navigation/navigation';
import { Path, Svg } from '@/core/ui/base/svg';
import { CustomErrorView } from '@/core/ui/custom-errors-view';

import { HomeWebView, type HomeWebViewHandle } from './home-web-view';

/** The signed-in home: the platform's candidates page, and the way to the profile. */
export function HomeScreen() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<DioFailure | undefined>(undefined);
  const [canGoBack, setCanGoBack] = useState(false);
  const webView = useRef<HomeWebViewHandle>(null);
  const lastUrl = useRef<string | undefined>(undefined);
  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Made once, like the web view's own set-up; they log and set the page's state.
  const callbacks = useMemo(() => {
    const endLoad = () => clearTimeout(loadTimer.current);
    // The error view takes the indicator's place: nothing is loading any more.
    const fail = (failure: DioFailure) => {
      endLoad();
      setLoading(false);
      setFailure(failure);
    };
    return {
      onPageStarted: (url: string) => {
        debugLog(`Page started loading: ${url}`);
        // A page that stalls gives up like a request to the service does.
        endLoad();
        loadTimer.current = setTimeout(
          () => fail(new DioFailure(`timeout: no page after ${requestTimeoutMs}ms`, 0)),
          requestTimeoutMs,
        );
      },
      onPageFinished: (url: string) => {
        endLoad();
        debugLog(`Page finished loading: ${url}`);
        setLoading(false);
      },
      // The web view reports its state many times per page; only a new address is a change.
      onUrlChange: (url: string) => {
        if (url === lastUrl.current) return;
        lastUrl.current = url;
        debugLog(`url change to ${url}`);
      },
      onResourceError: (description: string) => {
        debugLog(`Page finished loading: ${description}`);
        fail(new DioFailure(description, 0));
      },
      onHttpError: (statusCode: number, description: string) => {
        if (statusCode >= 400)
          fail(new DioFailure(description || `HTTP ${statusCode}`, statusCode));
      },
      onCanGoBackChange: setCanGoBack,
    };
  }, []);
  useEffect(() => () => clearTimeout(loadTimer.current), []);

  // The error view gives way to the next page; the indicator shows until it has finished.
  const leaveFailedPage = () => {
    setFailure(undefined);
    setLoading(true);
  };

  const retry = () => {
    leaveFailedPage();
    webView.current?.reload();
  };

  // Back walks the page's history first; a page pushed over home gets its own Back.
  useFocusEffect(
    useCallback(() => {
      if (!canGoBack) return;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (failure) leaveFailedPage();
        webView.current?.goBack();
        return true;
      });
      return () => subscription.remove();
    }, [canGoBack, failure]),
  );

  return (
    // Below the status bar: the page's own top would be hidden under it.
    <View style={[styles.page, { paddingTop: insets.top, backgroundColor: colors.page }]}>
      <HomeWebView ref={webView} uri={candidatesPageUrl} {...callbacks} />
      {loading && (
        // The page loads underneath; it shows once its first load, or the one after an error, has finished.
        <View testID="home-loading" style={[styles.cover, { backgroundColor: colors.page }]}>
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      )}
      {failure && (
        // The web view stays underneath, for the retry to reload it.
        <View
          style={[
            styles.cover,
            {
              paddingTop: insets.top,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
              backgroundColor: colors.page,
            },
          ]}
        >
          <CustomErrorView failure={failure} onRefresh={retry} />
        </View>
      )}
      {/* Every role has a profile: it is where the account is logged out or deleted. */}
      <ProfileButton />
    </View>
  );
}

function ProfileButton() {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  const { bottom, right } = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={l10n.tr('Profil', 'Profile')}
      testID="profile-button"
      // Over the home page, so Back (the system's or the browser's) returns to it.
      onPress={() => push('/profil')}
      style={[
        styles.fab,
        { bottom: 16 + bottom, right: 16 + right, backgroundColor: colors.accent },
        { shadowColor: colors.page },
      ]}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
          fill={colors.onAccent}
        />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  fab: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
