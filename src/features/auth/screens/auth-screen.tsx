import { useLocalSearchParams } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors } from '@/config/theme/theme';

import { animatesNatively } from '@/core/ui/animations/native-driver';

import { AuthTab, type AuthTabs, authTabParam, signUpTabValue } from './auth-tabs';
import { LoginScreen } from './login-screen';
import { SignUpScreen } from './sign-up-screen';

/** How long a form's link takes to bring the other form in. */
export const tabMoveMs = 300;

const tabOrder = [AuthTab.login, AuthTab.signUp] as const;

function tabOf(param: string | string[] | undefined): AuthTab {
  const value = Array.isArray(param) ? param[0] : param;
  return value === signUpTabValue ? AuthTab.signUp : AuthTab.login;
}

/**
 * The "/auth" page: the login form and the sign-up form side by side, one page wide each, moved
 * only by the forms' own links (no tab bar, no swipe).
 */
export function AuthScreen() {
  const params = useLocalSearchParams<Record<typeof authTabParam, string>>();
  const asked = tabOf(params[authTabParam]);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [current, setCurrent] = useState<AuthTab>(asked);
  // A form is mounted the first time it is shown, so its entrance plays as it comes in.
  const [shown, setShown] = useState<ReadonlySet<AuthTab>>(() => new Set([asked]));
  const [offset] = useState(() => new Animated.Value(asked));

  const moveTo = useCallback(
    (tab: AuthTab) => {
      // The form that leaves must not keep the keyboard for a field out of sight; and a form that
      // mounts under an open keyboard would not know to make room for it.
      if (Platform.OS !== 'web') Keyboard.dismiss();
      setCurrent(tab);
      setShown((before) => (before.has(tab) ? before : new Set([...before, tab])));
      Animated.timing(offset, {
        toValue: tab,
        duration: tabMoveMs,
        easing: Easing.ease,
        useNativeDriver: animatesNatively(),
      }).start();
    },
    [offset],
  );

  // The page stays when only its search parameter changes: follow it as a fresh page would open.
  const lastAsked = useRef(asked);
  useEffect(() => {
    if (lastAsked.current === asked) return;
    lastAsked.current = asked;
    moveTo(asked);
  }, [asked, moveTo]);

  const tabs: AuthTabs = useMemo(() => ({ current, moveTo }), [current, moveTo]);
  const translateX = Animated.multiply(offset, -width);

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      onLayout={(event: LayoutChangeEvent) => {
        // A page drawn out of sight ahead is measured at no size: keep the last real width, so
        // that the forms are not drawn anew, at their full width, as the page comes on show.
        const measured = event.nativeEvent.layout.width;
        if (measured > 0) setWidth(measured);
      }}
    >
      <Animated.View
        testID="auth-tabs"
        style={[styles.strip, { width: width * tabOrder.length, transform: [{ translateX }] }]}
      >
        {tabOrder.map((tab) => (
          <TabPage key={tab} tab={tab} width={width} hidden={tab !== current}>
            {shown.has(tab) &&
              (tab === AuthTab.login ? <LoginScreen tabs={tabs} /> : <SignUpScreen tabs={tabs} />)}
          </TabPage>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * One form's page. While another form is on show it takes no touches and is out of reach of the
 * keyboard's Tab and of screen readers, also while it slides away.
 */
function TabPage({
  tab,
  width,
  hidden,
  children,
}: {
  tab: AuthTab;
  width: number;
  hidden: boolean;
  children: ReactNode;
}) {
  return (
    <View
      testID={`auth-tab-${tab}`}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      {...(Platform.OS === 'web' ? ({ inert: hidden } as object) : {})}
      style={[styles.tabPage, { width, pointerEvents: hidden ? 'none' : 'auto' }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped, and never scrolled: the forms move by the strip's offset alone. A browser scrolls a
  // merely hidden overflow to bring a focused field into view, and would leave the form shifted.
  page: {
    flex: 1,
    backgroundColor: appColors.page,
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? ({ overflow: 'clip' } as object) : {}),
  },
  strip: { flex: 1, flexDirection: 'row' },
  tabPage: { height: '100%' },
});
