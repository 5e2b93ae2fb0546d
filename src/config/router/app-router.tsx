import { usePathname, useRouter } from 'expo-router';
import { Stack } from 'expo-router/js-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomTransition } from '@/core/utils/default-custom-transition';
import { box } from '@/core/storage/box';

export type FirstLocation = '/' | '/home';

/** The first location: onboarding without a stored token, the home page with one. */
export function createRouter(): { firstLocation: FirstLocation } {
  return { firstLocation: box.get('token') ? '/home' : '/' };
}

/**
 * Reads the token once, when the root navigator is first rendered: storing or removing it later
 * changes nothing. A launch link other than "/" is kept as it is. Returns true until the move to
 * the first location is done, so the page under it never shows.
 */
function useFirstLocation(): boolean {
  const [{ firstLocation }] = useState(createRouter);
  const router = useRouter();
  const pathname = usePathname();
  const [moving, setMoving] = useState(() => pathname === '/' && firstLocation !== '/');
  useEffect(() => {
    if (moving) router.replace(firstLocation);
    // Only at launch: later visits to "/" are the user's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (moving && pathname === firstLocation) setMoving(false);
  return moving;
}

const defaultPage = { headerShown: false, cardStyle: { backgroundColor: '#000000' } } as const;

/** The top-level pages, in matching order, each with its transition. */
export function AppRouter() {
  const movingToFirstLocation = useFirstLocation();
  return (
    <>
      <Stack screenOptions={defaultPage}>
        <Stack.Screen name="index" />
        <Stack.Screen name="auth" options={CustomTransition.fromLeftToRight()} />
        <Stack.Screen name="choose-profil" />
        <Stack.Screen name="profil" options={CustomTransition.fromLeftToRight()} />
        <Stack.Screen name="card-custom" options={CustomTransition.fromLeftToRight()} />
        <Stack.Screen name="upload-video" options={CustomTransition.fromLeftToRight()} />
        <Stack.Screen name="delete-account" options={CustomTransition.fromLeftToRight()} />
        <Stack.Screen
          name="home"
          options={
            movingToFirstLocation ? { animation: 'none' } : CustomTransition.fromLeftToRight()
          }
        />
      </Stack>
      {movingToFirstLocation && <View style={styles.cover} />}
    </>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
});

/** The pages under "/auth": the sign-in page, then its three children over it. */
export function AuthRoutes() {
  return (
    <Stack screenOptions={defaultPage}>
      <Stack.Screen name="index" />
      <Stack.Screen
        name="confirm-create-account/[roleId]"
        options={CustomTransition.fromBottomToTop()}
      />
      <Stack.Screen name="forgot-password" options={CustomTransition.fromRightToLeft()} />
      <Stack.Screen
        name="set-new-password/[phoneNumber]"
        options={CustomTransition.fromRightToLeft()}
      />
    </Stack>
  );
}

/** The pages under "/profil": the profile, with the additional information over it. */
export function ProfilRoutes() {
  return (
    <Stack screenOptions={defaultPage}>
      <Stack.Screen name="index" />
      <Stack.Screen name="additionnel-information" options={CustomTransition.fromLeftToRight()} />
    </Stack>
  );
}

/** A child location reached directly gets its parent page under it. */
export const nestedRouteSettings = { initialRouteName: 'index' };
