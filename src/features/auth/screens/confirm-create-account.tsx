import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { showFailureToast } from '@/core/errors/failure-notice';
import { useL10n } from '@/core/l10n/use-l10n';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { dismissErrorToast, showInfoToast } from '@/core/ui/toasts/app-toast';
import { useSubmit } from '@/core/ui/use-submit';

import { useResume, voterRoleId } from '@/features/application';

import { CentredPage } from '../components/centred-page';
import { onCodeOperationFailed } from '../components/code-failure-toast';
import { CodeStep } from '../components/code-step';
import { countdownText, useCountdown } from '../components/use-countdown';
import { authStateProvider } from '../state/auth-state-notifier';

const logo = require('../../../../assets/icons/logo.png');

/** Seconds before a new code can be asked for. */
const resendDelaySeconds = 120;

/** The page of "/auth/confirm-create-account/[roleId]". */
export function ConfirmCreateAccountPage() {
  const { roleId } = useLocalSearchParams<{ roleId: string }>();
  return <ConfirmCreateAccount roleId={roleId ?? ''} />;
}

/** Confirms the phone number of a new account with the code sent to it by SMS. */
export function ConfirmCreateAccount({ roleId }: { roleId: string }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const form = useForm<{ code: string }>();
  const { seconds, restart, stop } = useCountdown(resendDelaySeconds, () =>
    showInfoToast({
      title: l10n.tr('apres', 'After'),
      text: l10n.tr('Le temps  a atteinée 0 secondes', 'Time has reached 0 seconds'),
    }),
  );
  // One request for a new code at a time.
  const [resending, setResending] = useState(false);
  const canResend = seconds === 0 && !resending;
  const { resuming, resume } = useResume();

  const confirm = useSubmit(
    async () => {
      if (!(await form.trigger())) return;
      await authStateProvider().confirmCreateAccount(form.getValues('code'));
      // Compared as text: "03" is not role 3. A new account has done no step yet, so the form
      // comes first when the progress cannot be read.
      await resume({
        isVoter: roleId === String(voterRoleId),
        fallback: '/profil/additionnel-information',
      });
    },
    (error) => onCodeOperationFailed('confirmCreateAccount', error, l10n),
  );

  const resend = () => {
    if (!canResend) return;
    // A new code is asked for: a refusal of the last one is beside the point. Taken away at the
    // tap, not at the answer, which could come after the refusal of a newer try.
    dismissErrorToast();
    // The user has acted on the wait's end: its notice, due a second after 0 shows, would only
    // cover what this request's outcome says.
    stop();
    setResending(true);
    // The wait starts again only once a code was sent: after a failure the user may ask again
    // at once.
    authStateProvider()
      .resendConfirmationCode()
      .then(restart, (error: unknown) => showFailureToast('resendConfirmationCode', error, l10n))
      .finally(() => setResending(false));
  };

  const lineText = { level: AppTextLevel.paragraph1, fontSize: 14 } as const;

  return (
    <FormProvider {...form}>
      <CentredPage>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <AppGap size={AppGapSize.semiBig} />
        <CodeStep
          title={l10n.tr('Confirmer la creation \n du compte', 'Confirm account creation')}
          onContinue={() => void confirm()}
          busy={resuming}
        />
        <AppGap size={AppGapSize.semiBig} />
        <View style={styles.resendLine}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canResend }}
            disabled={!canResend}
            onPress={resend}
          >
            <AppText
              {...lineText}
              text={l10n.tr('Renvoyer le code', 'Resend Code')}
              color={canResend ? colors.accent : colors.hint}
            />
          </Pressable>
          <AppText {...lineText} text={l10n.tr(' apres ', ' After ')} />
          <AppText {...lineText} text={countdownText(seconds)} color={colors.accent} />
        </View>
      </CentredPage>
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  logo: { width: 120, height: 120 },
  resendLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
