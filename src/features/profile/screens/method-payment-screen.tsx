import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appColors, useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { ProgressOr } from '@/core/ui/buttons/progress-or';

import { applicationProgressProvider } from '@/features/application';

import { goOnWithFeePaid } from '../payment/fee-already-paid';
import { usePaymentFlow } from '../payment/use-payment-flow';

/** "/card-custom": the candidate pays the application fee, then goes on to the video. */
export function MethodPaymentScreen() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // Where the focus goes back to once a failed payment's dialog is closed.
  const payButton = useRef<View>(null);
  const { makePayment, preparing, overlay } = usePaymentFlow(payButton);
  // A candidate who has paid is not offered to pay again. Progress that cannot be read (a
  // platform without it, no connection) leaves the page as it always was: the press will tell.
  const progress = useQuery(applicationProgressProvider);
  const feePaid = progress.data?.feePaidAt !== undefined;
  useEffect(() => {
    if (feePaid) goOnWithFeePaid(l10n);
  }, [feePaid, l10n]);

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <AppGap size={AppGapSize.regular} />
        {_buildText(l10n.tr('Effectuer le paiement', 'Make Payment'), colors.accent)}
        <AppGap size={AppGapSize.regular} />
        <ProgressOr busy={preparing || progress.isPending || feePaid}>
          <Pressable
            ref={payButton}
            accessibilityRole="button"
            onPress={() => void makePayment()}
            style={[styles.payButton, { borderColor: colors.defaultOutline }]}
          >
            <AppText
              text={l10n.tr('Payer', 'Pay')}
              level={AppTextLevel.title3}
              color={colors.accent}
            />
          </Pressable>
        </ProgressOr>
      </ScrollView>
      {overlay}
    </SafeAreaView>
  );
}

/** The centred heading with the accent bar under it. */
function _buildText(title: string, accent: string) {
  return (
    <View style={styles.heading}>
      <AppGap size={AppGapSize.big} />
      <AppText text={title} level={AppTextLevel.title3} fontSize={25} color={accent} />
      <AppGap size={AppGapSize.regular} />
      <View testID="heading-bar" style={[styles.bar, { backgroundColor: accent }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.page },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  heading: { alignItems: 'center' },
  bar: { width: 100, height: 4 },
  payButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    padding: 15,
  },
});
