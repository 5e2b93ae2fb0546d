import { usePathname, useRoute, useRouter } from 'expo-router';
import { Stack, type StackNavigationOptions } from 'expo-router/js-stack';
import { createContext, type ReactNode, memo, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appColors } from '@/config/theme/theme';

import { arrivesUnderChild, pageStackLaidOut, prepare } from '@/core/navigation/navigation';
import { box } from '@/core/storage/box';
import { CustomTransition } from '@/core/utils/default-custom-transition';

import { loadAccountPages, loadAccountPagesWhenIdle } from './account-pages-loader';
import { pageLayer } from './page-layer';
import { useDocumentTitle } from './page-titles';

export type FirstLocation = '/' | '/home';

/** The first location: onboarding without a stored token, the home page with one. */
function createRouter(): { firstLocation: FirstLocation } {
  return { firstLocation: box.get('token') ? '/home' : '/' };
}

/**
 * Reads the token once, when the root navigator is first rendered: storing or removing it later
 * changes nothing. With a session, a candidate whose application is incomplete resumes at the
 * first missing step instead of the home page. A launch link other than "/" is kept as it is.
 * Returns true until the move to the first location is done, so the page under it never shows.
 */
function useFirstLocation(): boolean {
  const [{ firstLocation }] = useState(createRouter);
  const router = useRouter();
  const pathname = usePathname();
  const [moving, setMoving] = useState(() => pathname === '/' && firstLocation !== '/');
  const [target, setTarget] = useState<string>();
  useEffect(() => {
    if (!moving) return;
    void loadAccountPages()
      .then(({ resumeLocation, voterRoleId }) =>
        resumeLocation({ isVoter: box.get('role') === voterRoleId, fallback: firstLocation }),
      )
      // Without its script the first page says so itself, and offers to try again.
      .catch(() => firstLocation)
      .then((location) => {
        // A session the service ended meanwhile starts on the login page.
        const first = box.get('token') ? location : '/auth';
        setTarget(first);
        router.replace(first);
      });
    // Only at launch: later visits to "/" are the user's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (moving && target !== undefined && pathname === target) setMoving(false);
  return moving;
}

const FirstLocationPending = createContext(false);

/**
 * Whether the session's first page is still being worked out: the welcome page under it is then
 * not drawn at all, so that it fetches nothing (its picture) beside that first page's needs.
 */
export function useFirstLocationPending(): boolean {
  return useContext(FirstLocationPending);
}

const defaultPage = { headerShown: false, cardStyle: { backgroundColor: appColors.page } } as const;

/**
 * A page with children of its own: it slides in with `transition`, except when it arrives under
 * one of them, which then plays its own transition over it instead.
 */
function parentPage(transition: StackNavigationOptions) {
  return ({ route }: { route: { key: string } }): StackNavigationOptions =>
    arrivesUnderChild(route.key) ? { ...transition, animation: 'none' } : transition;
}

/**
 * The top-level pages, in matching order, each with its transition. Drawn apart from the router's
 * own hooks: a change of location re-renders the router (its title, its first move), and must not
 * draw every page again.
 */
const TopLevelPages = memo(function TopLevelPages({ arriving }: { arriving: boolean }) {
  // The first page a session opens on is simply there, without sliding in.
  const firstPage = (transition: StackNavigationOptions) =>
    arriving ? { ...transition, animation: 'none' as const } : transition;
  return (
    <Stack screenOptions={defaultPage} screenLayout={pageLayer}>
      <Stack.Screen name="index" />
      <Stack.Screen name="auth" options={parentPage(CustomTransition.fromLeftToRight())} />
      <Stack.Screen name="choose-profil" />
      <Stack.Screen
        name="profil"
        options={parentPage(firstPage(CustomTransition.fromLeftToRight()))}
      />
      <Stack.Screen name="card-custom" options={firstPage(CustomTransition.fromLeftToRight())} />
      <Stack.Screen name="upload-video" options={firstPage(CustomTransition.fromLeftToRight())} />
      <Stack.Screen name="delete-account" options={CustomTransition.fromLeftToRight()} />
      <Stack.Screen name="home" options={firstPage(CustomTransition.fromLeftToRight())} />
    </Stack>
  );
});

/** The top-level pages, under a cover until the session's first page is known. */
export function AppRouter() {
  const movingToFirstLocation = useFirstLocation();
  useDocumentTitle();
  // The first page needs nothing more; the next one may, as soon as it is tapped. The sign-in
  // page is drawn ahead for a visitor still on the welcome page.
  useEffect(() => loadAccountPagesWhenIdle(() => box.get('token') || prepare('/auth', '/')), []);
  return (
    <>
      {/* Out of sight and of assistive technology until the first page is there: the welcome
          page under it must not be drawn or read out, even for a frame. */}
      <View style={[styles.pages, movingToFirstLocation && styles.hidden]}>
        <FirstLocationPending.Provider value={movingToFirstLocation}>
          <TopLevelPages arriving={movingToFirstLocation} />
        </FirstLocationPending.Provider>
      </View>
      {movingToFirstLocation && (
        // While the session's first page is worked out: the progress of an application is read.
        <View testID="first-location-loading" style={styles.cover}>
          <ActivityIndicator size="large" color={appColors.accent} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // A page sliding in starts beside or below the screen: clipped here, it never makes the
  // document larger than the screen (a phone browser would widen its layout viewport to fit it).
  pages: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.page,
  },
});

/** A parent page's own stack; a child arriving with its parent slides in once it is laid out. */
function PageStack({ children }: { children: ReactNode }) {
  const { key } = useRoute();
  return (
    <View style={pageStack.fill} testID="page-stack" onLayout={() => pageStackLaidOut(key)}>
      {children}
    </View>
  );
}

const pageStack = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

/** The pages under "/auth": the sign-in page, then its three children over it. */
export function AuthRoutes() {
  return (
    <PageStack>
      <Stack screenOptions={defaultPage} screenLayout={pageLayer}>
        <Stack.Screen name="index" />
        <Stack.Screen
          name="confirm-create-account/[roleId]"
          options={CustomTransition.fromBottomToTop()}
        />
        <Stack.Screen name="forgot-password" options={CustomTransition.fromRightToLeft()} />
        {/* With the platform's own transition. */}
        <Stack.Screen name="set-new-password" />
      </Stack>
    </PageStack>
  );
}

/** The pages under "/profil": the profile, with the additional information over it. */
export function ProfilRoutes() {
  return (
    <PageStack>
      <Stack screenOptions={defaultPage} screenLayout={pageLayer}>
        <Stack.Screen name="index" />
        <Stack.Screen name="additionnel-information" options={CustomTransition.fromLeftToRight()} />
      </Stack>
    </PageStack>
  );
}

/** A child location reached directly gets its parent page under it. */
export const nestedRouteSettings = { initialRouteName: 'index' };
