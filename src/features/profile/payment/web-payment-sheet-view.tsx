/*
 * Draws the card payment sheet as a modal that slides up over a dimmed page. It holds no payment
 * logic: `useCardPayment` supplies the form, the validators, the busy and unconfirmed flags and
 * the pay and close actions, and the view wires them to controls. The close button, the dimmed
 * page and the modal's own close request share one `close`, which does nothing while a card is
 * being confirmed. The outcome leaves through `onDone`.
 */
import { FormProvider } from 'react-hook-form';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { PrimaryButton } from '@/core/ui/buttons/primary-button';
import { ProgressOr } from '@/core/ui/buttons/progress-or';
import { DialogScrim, useDialogFirstFocus } from '@/core/ui/dialogs';
import { OutlinedTextField } from '@/core/ui/fields/field-parts';
import { CloseIcon } from '@/core/ui/icons/icons';

import type { PaymentSheetResult } from './payment-sheet-types';
import { type CardValidators, useCardPayment } from './use-card-payment';
import type { PreparedSheet } from './web-sheet-model';

/** The amount in the interface language, e.g. "10,00 $US" or "$10.00". */
export function formatAmount(cents: number, currency: string, language: 'fr' | 'en'): string {
  // The amount comes in hundredths: 1000 with 'usd' in English becomes 10 and prints as "$10.00".
  // `Intl.NumberFormat` throws a RangeError on a currency code that is not three letters, so a
  // malformed one would break the render.
  return new Intl.NumberFormat(language === 'fr' ? 'fr-FR' : 'en-US', {
    style: 'currency',
    currency: currency.toUpperCase(),
  }).format(cents / 100);
}

/** The shown sheet: the merchant, the amount, the card form and its pay button. */
export function WebPaymentSheetView({
  sheet,
  publishableKey,
  onDone,
}: {
  /**
   * The amount and currency in here are for display only: the confirmation posts the card, the key
   * and the client secret, and no amount. Changing what is shown does not change what is charged.
   */
  sheet: PreparedSheet;
  publishableKey: string;
  /**
   * Gets a result without `error` when the intent is paid, otherwise one for a refusal or a closed
   * sheet. It is not called when the answer was lost and the intent is not known to be paid, since
   * the sheet then stays up for another try.
   */
  onDone: (result: PaymentSheetResult) => void;
}) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The typed card lives in this hook's form, so it is gone once the view unmounts.
  const payment = useCardPayment(sheet, publishableKey, onDone);
  const amount = formatAmount(sheet.amount, sheet.currency, l10n.localeName);

  // The key handler sits on the view around all the controls and runs in the capture phase, before
  // the field sees Enter. It acts only on INPUT targets, so Enter on the close button still
  // presses that button. It is spread in as a plain object to get past the prop types of `View`.
  // With `keyboardShouldPersistTaps="handled"`, a tap on the pay button works at once while the
  // keyboard is open, instead of only dismissing it.
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={payment.close}
      aria-label={sheet.merchantDisplayName}
    >
      <View style={styles.bottom}>
        {/* The sheet has its own close button: the dimmed page is only a pointer's way out. */}
        <DialogScrim
          testID="payment-sheet-scrim"
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={payment.close}
        />
        {/* The sheet reaches the bottom edge; its pay button stays above the navigation bar. */}
        <View
          testID="payment-sheet"
          style={[styles.sheet, { paddingBottom: insets.bottom }]}
          {...({ onKeyDownCapture: payment.onKeyDownCapture } as object)}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <SheetHeader merchant={sheet.merchantDisplayName} onClose={payment.close} />
            <AppGap size={AppGapSize.semiSmall} />
            <AppText text={amount} level={AppTextLevel.title1} color={colors.accent} />
            <AppGap size={AppGapSize.small} />
            <AppText
              text={l10n.tr('Paiement par carte', 'Card payment')}
              level={AppTextLevel.paragraph1}
              color={colors.hint}
            />
            <FormProvider {...payment.form}>
              <CardFields validators={payment.validators} />
            </FormProvider>
            {payment.unconfirmed && <UnconfirmedNotice />}
            <AppGap size={AppGapSize.semiBig} />
            <ProgressOr busy={payment.busy}>
              <PrimaryButton
                title={l10n.tr(`Payer ${amount}`, `Pay ${amount}`)}
                height={49}
                onTap={payment.pay}
                textStyle={{ color: colors.onAccent, fontFamily: 'Inter_700Bold', fontSize: 16 }}
              />
            </ProgressOr>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

function SheetHeader({ merchant, onClose }: { merchant: string; onClose: () => void }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // The sheet's first control marks the way back to the Pay button. The card number field takes
  // the focus on arrival, ready for the keyboard; the close button never holds it, even for a
  // moment, or a quick second Enter on "Pay" would close the sheet.
  const firstFocus = useDialogFirstFocus({ takesFocus: false });
  // The merchant's name takes the width the icon leaves, which keeps the close button at the right
  // edge.
  return (
    <View style={styles.header}>
      <AppText
        text={merchant}
        level={AppTextLevel.title2}
        color={colors.brightText}
        style={styles.grow}
      />
      <Pressable
        ref={firstFocus}
        accessibilityRole="button"
        accessibilityLabel={l10n.tr('Fermer', 'Close')}
        hitSlop={10}
        onPress={onClose}
      >
        <CloseIcon color={colors.icon} />
      </Pressable>
    </View>
  );
}

/**
 * The three field names must match the keys of the form in `useCardPayment`: its values and
 * validators are stored under them, and the hook focuses 'cardNumber' on arrival. The security
 * code check also reads 'cardNumber' from the form, so the same '1234' is accepted beside a number
 * starting with 37 and refused beside one starting with 42.
 */
function CardFields({ validators }: { validators: CardValidators }) {
  const l10n = useL10n();
  const { spacing } = useAppTheme();
  // The number pad only suggests a keyboard and filters nothing, so the validators still have to
  // refuse letters. It may also offer no slash, which is why the expiry check's form without one
  // matters: '1230' is read as December 2030.
  return (
    <>
      <OutlinedTextField
        name="cardNumber"
        label={l10n.tr('Numéro de carte', 'Card number')}
        hint="1234 1234 1234 1234"
        outline="plain"
        keyboardType="number-pad"
        validator={validators.cardNumber}
      />
      <View style={[styles.row, { columnGap: spacing.regular }]}>
        <View style={styles.half}>
          <OutlinedTextField
            name="cardExpiry"
            label={l10n.tr('Expiration', 'Expiry')}
            hint={l10n.tr('MM / AA', 'MM / YY')}
            outline="plain"
            keyboardType="number-pad"
            validator={validators.cardExpiry}
          />
        </View>
        <View style={styles.half}>
          <OutlinedTextField
            name="cardCvc"
            label="CVC"
            hint="CVC"
            outline="plain"
            keyboardType="number-pad"
            validator={validators.cardCvc}
          />
        </View>
      </View>
    </>
  );
}

/** A confirmation that got no answer: the card stays for another try. */
function UnconfirmedNotice() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // Shown only when the confirmation's answer was lost and a second look did not find the intent
  // paid; the next attempt hides it. A refused card does not lead here, as it ends the sheet
  // through `onDone`. The alert role lets screen readers announce the text when it appears.
  return (
    <>
      <AppGap size={AppGapSize.regular} />
      <AppText
        text={l10n.tr(
          'Le paiement n’a pas pu être confirmé. Vérifiez votre connexion et réessayez.',
          'The payment could not be confirmed. Check your connection and try again.',
        )}
        level={AppTextLevel.paragraph1}
        color={colors.error}
        accessibilityRole="alert"
      />
    </>
  );
}

/**
 * The sheet stops at 90% of the height, so a strip of dimmed page remains to tap and longer
 * content scrolls inside. Each `half` starts from a width of 120 and grows, so expiry and code
 * share a row only while 240 plus the column gap fits.
 */
const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: appColors.scrim },
  sheet: {
    maxHeight: '90%',
    backgroundColor: appColors.page,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderTopWidth: 1,
    borderColor: appColors.borderMuted,
  },
  content: { padding: 20, paddingBottom: 28 },
  header: { flexDirection: 'row', alignItems: 'center' },
  // Side by side while both fit; on a narrow screen, one under the other.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  grow: { flex: 1 },
  half: { flexGrow: 1, flexBasis: 120 },
});
