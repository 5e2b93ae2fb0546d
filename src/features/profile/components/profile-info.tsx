/*
 * Shows who the user is and offers the ways out of the account. Logging out goes through a
 * confirmation dialog whose visibility is kept here; deletion starts at once and continues on its
 * own page. Both call the auth state holder and navigate only after its promise resolves, so a
 * failure leaves the user on the profile.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { showFailureToast } from '@/core/errors/failure-notice';
import { useL10n } from '@/core/l10n/use-l10n';
import { debugLog } from '@/core/log/debug-log';
import { go, push } from '@/core/navigation/navigation';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { PrimaryButton } from '@/core/ui/buttons/primary-button';
import { ProgressOr } from '@/core/ui/buttons/progress-or';
import { DeleteIcon } from '@/core/ui/icons/icons';

import { voterRoleId } from '@/features/application';
import { authStateProvider, useAuthState } from '@/features/auth';

import type { UserDataInfo } from '../data/model/user-data-info';

import { ContinueApplicationButton } from './continue-application-button';
import { LogoutDialog } from './logout-dialog';

/** The user's name, the label of their role, the logout and the account deletion. */
export function ProfileInfo({ user }: { user: UserDataInfo }) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  // Belongs to the shared auth state, not to this component: while it is true, the delete button
  // gives way to a progress indicator.
  const isLoading = useAuthState((s) => s.isLoading);
  const [asking, setAsking] = useState(false);
  // Kept apart from `asking` because the dialog stays open while the logout runs.
  const [loggingOut, setLoggingOut] = useState(false);

  const logOut = async () => {
    // "Yes" can still be pressed during the request; once the flag has been rendered, another
    // press ends here instead of starting a second logout.
    if (loggingOut) return;
    setLoggingOut(true);
    try {
      await authStateProvider().logOut();
      // Closed first: the dialog would otherwise stay over the next page while this one leaves.
      setAsking(false);
      go('/auth');
    } catch (error) {
      // The dialog has not been closed at this point, so the user still sees the question and can
      // answer it again.
      debugLog(`Logout failed: ${String(error)}`);
    } finally {
      // Runs after success and failure alike; without it, a failed logout would leave "Yes"
      // without effect until the component is mounted again.
      setLoggingOut(false);
    }
  };

  // The failure handler is the second argument of `then`, not a `catch` after it, so it answers
  // only for `startDeleteAccount`: an error thrown by `push` would not be shown as a failed start
  // of the deletion.
  const startDeletion = () => {
    authStateProvider()
      .startDeleteAccount()
      .then(
        () => push('/delete-account'),
        // The holder has ended its loading state: the button is back, and the user is told why
        // nothing happened.
        (error: unknown) => showFailureToast('Starting the account deletion', error, l10n),
      );
  };

  // Whatever role is not the voter's counts as a candidate, both for the label and for the button
  // that continues the application. That button may still draw nothing, as it does when no step is
  // missing, and then its gap goes with it.
  return (
    <View style={styles.info}>
      <View style={styles.topGap} />
      <AppText text={user.name} level={AppTextLevel.title1} style={styles.centred} />
      {/* The user's own role, as the record gives it. */}
      <AppText
        text={
          user.role.id === voterRoleId
            ? l10n.tr('Votant', 'Voter')
            : l10n.tr('Candidat', 'Candidate')
        }
        level={AppTextLevel.paragraph1}
      />
      <AppGap size={AppGapSize.big} />
      <View style={[styles.box, { borderColor: colors.accent }]}>
        <AppGap size={AppGapSize.regular} />
        <AppText
          text={l10n.tr('Bienvenue dans votre profil', 'Welcome to your profile')}
          level={AppTextLevel.paragraph1}
          color={colors.accent}
          style={styles.welcome}
        />
        <AppGap size={AppGapSize.big} />
        {user.role.id !== voterRoleId && <ContinueApplicationButton />}
        <PrimaryButton
          testID="logout-button"
          title={l10n.tr('Se déconnecter', 'Logout')}
          color={colors.errorFill}
          textStyle={{ color: colors.brightText, fontWeight: '700' }}
          onTap={() => setAsking(true)}
        />
        <AppGap size={AppGapSize.semiBig} />
        <ProgressOr busy={isLoading}>
          <Pressable
            accessibilityRole="button"
            onPress={startDeletion}
            style={[styles.delete, { borderColor: colors.error }]}
          >
            <DeleteIcon size={18} color={colors.error} />
            <AppText
              text={l10n.tr('Supprimer le compte', 'Delete Account')}
              level={AppTextLevel.title2}
              fontSize={15}
            />
          </Pressable>
        </ProgressOr>
        <AppGap size={AppGapSize.semiSmall} />
      </View>
      <LogoutDialog
        visible={asking}
        onDismiss={() => setAsking(false)}
        onConfirm={() => void logOut()}
      />
    </View>
  );
}

/**
 * The margin and `topGap` add up to 15 above the name. The delete button has a minimum height
 * rather than a fixed one, so it can grow when its label needs more room.
 */
const styles = StyleSheet.create({
  info: { margin: 10, alignItems: 'center' },
  topGap: { height: 5 },
  // The whole width: a name longer than the line then breaks inside its words.
  centred: { alignSelf: 'stretch', textAlign: 'center' },
  box: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 10,
    padding: 15,
  },
  welcome: {
    fontFamily: 'Poppins',
    fontWeight: '600',
    fontSize: 18,
    textAlign: 'center',
  },
  delete: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 24,
    borderWidth: 1,
    borderRadius: 10,
  },
});
