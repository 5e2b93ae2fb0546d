/*
 * Offers a way on when the user record fails to load, picking it by status code: a 401 shows the
 * failure's own message and a logout, and any other status shows a fixed connection message and a
 * refresh. Each action comes from a prop when given, otherwise from the session actions in
 * context. Logout navigates only after the session has ended, whereas refresh starts the reload
 * and waits for nothing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appColors, useAppTheme } from '@/config/theme/theme';

import type { DioFailure } from '@/core/errors/failure';
import { useL10n } from '@/core/l10n/use-l10n';
import { debugLog } from '@/core/log/debug-log';
import { go } from '@/core/navigation/navigation';
import { type SessionActions, useSessionActions } from '@/core/session/session-actions';

import { AppText, AppTextLevel } from './base/app-text';
import { Circle, Path, Svg } from './base/svg';

export interface CustomErrorViewProps {
  /** Why the user record could not be loaded. */
  failure: DioFailure;
  /** Ends the session, by default the root's logout; the view then goes to "/auth". */
  onLogout?: () => Promise<unknown>;
  /** Fetches the user record again; by default the root's refresh of the user record. */
  onRefresh?: () => void;
}

/** The page body shown when the user record cannot be loaded. */
export function CustomErrorView({ failure, onLogout, onRefresh }: CustomErrorViewProps) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  // May be null without a provider. That is checked only when an action needs it, so the view can
  // render without one.
  const session = useSessionActions();
  const [loggingOut, setLoggingOut] = useState(false);

  const logout = async () => {
    // Disables the button until the attempt settles, so a second tap cannot start another logout.
    setLoggingOut(true);
    try {
      // The chosen function is called detached from its object, so `logOut` must not depend on
      // `this`. The lookup sits inside the `try`: a missing provider ends up in the log here,
      // while on refresh the same error leaves the press handler.
      await (onLogout ?? requireSession(session).logOut)();
      go('/auth');
    } catch (error) {
      // The holder has published its failure state; the page stays for another try.
      debugLog(`Logout failed: ${String(error)}`);
    } finally {
      // Runs after success and failure alike, which makes the button usable again for a retry.
      setLoggingOut(false);
    }
  };

  return (
    <View testID="custom-error-view" style={styles.column}>
      <ErrorIllustration />
      <View style={{ height: 50 }} />
      {failure.statusCode === 401 ? (
        <>
          <AppText text={failure.message} level={AppTextLevel.title2} style={styles.centred} />
          <View style={{ height: 20 }} />
          <Pressable
            accessibilityRole="button"
            disabled={loggingOut}
            onPress={logout}
            style={styles.raised}
          >
            <AppText
              text={l10n.tr('Se déconnecter', 'Logout')}
              level={AppTextLevel.title3}
              color={colors.errorOnSurface}
            />
          </Pressable>
        </>
      ) : (
        <>
          <AppText
            text=" un problème de connection "
            level={AppTextLevel.title2}
            style={styles.centred}
          />
          <Pressable
            accessibilityRole="button"
            onPress={onRefresh ?? (() => void requireSession(session).refreshUser())}
            style={styles.flat}
          >
            <AppText text="refresh" level={AppTextLevel.title3} />
          </Pressable>
        </>
      )}
    </View>
  );
}

function requireSession(session: SessionActions | null): SessionActions {
  if (!session)
    throw new Error('CustomErrorView needs its actions or a SessionActionsProvider above');
  return session;
}

/** The error illustration, 200 high: a broken connection under a warning sign. */
function ErrorIllustration() {
  // The view box matches the drawn size, so one unit is one layout unit. The circle reaches 92
  // from the centre (radius 90 plus half its stroke of 4), inside the 100 available, so its
  // outline is not cut off.
  const { colors } = useAppTheme();
  return (
    <Svg testID="error-illustration" width={200} height={200} viewBox="0 0 200 200">
      <Circle
        cx="100"
        cy="100"
        r="90"
        fill={colors.surfaceDim}
        stroke={colors.darkActive}
        strokeWidth="4"
      />
      <Path d="M100 38 L160 146 H40 Z" fill={colors.normal} strokeLinejoin="round" />
      <Path d="M100 74 V112" stroke={colors.onAccent} strokeWidth="10" strokeLinecap="round" />
      <Circle cx="100" cy="130" r="6" fill={colors.onAccent} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centred: { textAlign: 'center' },
  raised: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: appColors.surface,
    elevation: 2,
  },
  flat: { paddingHorizontal: 12, paddingVertical: 8 },
});
