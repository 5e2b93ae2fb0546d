import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/config/theme/theme';

import { DioFailure } from '@/core/errors/failure';
import { useL10n } from '@/core/l10n/use-l10n';
import { debugLog } from '@/core/log/debug-log';
import { backTo, go } from '@/core/navigation/navigation';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { CustomErrorView } from '@/core/ui/custom-errors-view';
import { ArrowBackIcon } from '@/core/ui/icons/icons';

import { authStateProvider } from '@/features/auth';

import { ProfileHeaderState } from '../components/profile-header-state';
import { ProfileInfo } from '../components/profile-info';
import { refreshUserInfo, userInfoProvider } from '../data/profile-providers';

/** The page of "/profil": the signed-in user's record, loading, failed or shown. */
export function ProfilScreen() {
  const { colors } = useAppTheme();
  const queryClient = useQueryClient();
  const user = useQuery(userInfoProvider);
  const { bottom } = useSafeAreaInsets();

  // A retry from a failure shows that it runs: the failure stays in the entry until the new
  // answer arrives, which would leave the error view looking dead.
  if (user.isPending || (user.isError && user.isFetching)) {
    return (
      <View testID="profile-loading" style={[styles.page, styles.centre]}>
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }

  if (user.isError) {
    return user.error instanceof DioFailure ? (
      <View style={styles.page}>
        <CustomErrorView
          failure={user.error}
          onLogout={() => authStateProvider().logOut()}
          onRefresh={() => void refreshUserInfo(queryClient)}
        />
      </View>
    ) : (
      <View style={[styles.page, styles.centre]}>
        <PlainError error={user.error} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      {_buildAppBar()}
      {/* Scrolled to its end, the last button stays above the system navigation bar. */}
      <ScrollView
        testID="profile-scroll"
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={{ paddingBottom: bottom }}
      >
        <ProfileHeaderState user={user.data} />
        <View style={styles.underHeader} />
        <ProfileInfo user={user.data} />
      </ScrollView>
    </View>
  );
}

function _buildAppBar() {
  return <ProfileAppBar />;
}

/** The title in the middle, the way back to the home page at the left. */
function ProfileAppBar() {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: top, backgroundColor: colors.surface }]}>
      <View style={styles.toolbar}>
        <View style={styles.side}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.tr('Retour', 'Back')}
            testID="profile-back"
            // Pushed from the home page, it goes back to it as it was left; else home is opened.
            onPress={() => backTo('/home')}
            style={({ pressed }) => [styles.back, pressed && { backgroundColor: colors.page }]}
          >
            <ArrowBackIcon color={colors.icon} />
          </Pressable>
        </View>
        <View style={styles.title}>
          <AppText text="Profil" level={AppTextLevel.title2} role="heading" />
        </View>
        {/* As wide as the back control, so the title stays in the middle of the bar. */}
        <View style={styles.side} />
      </View>
    </View>
  );
}

/** A record that could not be read, or any other failure that is not the service's. */
function PlainError({ error }: { error: unknown }) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  const [loggingOut, setLoggingOut] = useState(false);

  const logOut = async () => {
    setLoggingOut(true);
    try {
      await authStateProvider().logOut();
      go('/auth');
    } catch (failure) {
      debugLog(`Logout failed: ${String(failure)}`);
    } finally {
      setLoggingOut(false);
    }
  };

  useEffect(() => debugLog(`The user record could not be loaded: ${String(error)}`), [error]);

  return (
    <View testID="profile-plain-error" style={styles.plainError}>
      <AppText
        text="Error"
        level={AppTextLevel.paragraph1}
        fontSize={14}
        color={colors.brightText}
      />
      <Pressable
        accessibilityRole="button"
        disabled={loggingOut}
        onPress={() => void logOut()}
        style={[styles.raised, { backgroundColor: colors.surface }]}
      >
        <AppText
          text={l10n.tr('Se déconnecter', 'Logout')}
          level={AppTextLevel.title3}
          color={colors.error}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  underHeader: { height: 40 },
  appBar: { elevation: 0 },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainError: { alignItems: 'center', gap: 12 },
  raised: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    elevation: 2,
  },
});
