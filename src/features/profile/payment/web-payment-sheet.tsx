import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors, useAppTheme } from '@/config/theme/theme';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { useL10n } from '@/core/l10n/use-l10n';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { PrimaryButton } from '@/core/ui/buttons/primary-button';
import { ProgressOr } from '@/core/ui/buttons/progress-or';
import { OutlinedTextField } from '@/core/ui/fields/field-parts';
import { DialogScrim, useDialogFirstFocus } from '@/core/ui/dialogs';
import { CloseIcon } from '@/core/ui/icons/icons';
import type { Validator } from '@/core/utils/validator';

import {
  cardDetails,
  cardNumberProblem,
  type CardFieldProblem,
  cvcProblem,
  expiryProblem,
} from './card-details';
import {
  confirmCardPayment,
  PaymentIntentsApiError,
  retrievePaymentIntent,
} from './payment-intents-api';
import type { PaymentSheet, PaymentSheetParams, PaymentSheetResult } from './payment-sheet-types';

/** What an initialised sheet shows and confirms. */
interface PreparedSheet {
  clientSecret: string;
  merchantDisplayName: string;
  amount: number;
  currency: string;
}

const failed = (message: string): PaymentSheetResult => ({ error: { code: 'Failed', message } });
export const canceledResult: PaymentSheetResult = {
  error: { code: 'Canceled', message: 'The payment flow has been canceled' },
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The amount in the interface language, e.g. "10,00 $US" or "$10.00". */
export function formatAmount(cents: number, currency: string, language: 'fr' | 'en'): string {
  return new Intl.NumberFormat(language === 'fr' ? 'fr-FR' : 'en-US', {
    style: 'currency',
    currency: currency.toUpperCase(),
  }).format(cents / 100);
}

/**
 * A payment sheet for the browser with the payment SDK's two operations. `initialise` looks the
 * intent up with the publishable key and its client secret (so the sheet can show the amount, and
 * a bad secret fails here as it would in the SDK); `present` shows the card form and completes
 * when the card was accepted, or with `Failed` or `Canceled`. `element` must be rendered.
 */
export function useWebPaymentSheet(publishableKey: string): PaymentSheet {
  const prepared = useRef<PreparedSheet | undefined>(undefined);
  const settle = useRef<((result: PaymentSheetResult) => void) | undefined>(undefined);
  const [shown, setShown] = useState<PreparedSheet>();

  // A page that goes away with the sheet open leaves nobody waiting.
  useEffect(() => () => settle.current?.(canceledResult), []);

  const initialise = useCallback(
    async (params: PaymentSheetParams): Promise<PaymentSheetResult> => {
      prepared.current = undefined;
      const clientSecret = params.paymentIntentClientSecret;
      if (typeof clientSecret !== 'string' || clientSecret === '') {
        return failed('The payment sheet needs the payment intent’s client secret');
      }
      try {
        const intent = await retrievePaymentIntent(publishableKey, clientSecret);
        prepared.current = {
          clientSecret,
          merchantDisplayName: params.merchantDisplayName,
          amount: intent.amount,
          currency: intent.currency,
        };
        return {};
      } catch (error) {
        return failed(messageOf(error));
      }
    },
    [publishableKey],
  );

  const present = useCallback((): Promise<PaymentSheetResult> => {
    const sheet = prepared.current;
    if (!sheet) return Promise.resolve(failed('The payment sheet is not initialised'));
    if (settle.current) return Promise.resolve(failed('The payment sheet is already shown'));
    return new Promise((resolve) => {
      settle.current = (result) => {
        settle.current = undefined;
        // A paid intent cannot be paid again: the next payment needs a new initialisation.
        if (!result.error) prepared.current = undefined;
        setShown(undefined);
        resolve(result);
      };
      setShown(sheet);
    });
  }, []);

  const onDone = useCallback((result: PaymentSheetResult) => settle.current?.(result), []);
  const element = useMemo(
    () =>
      shown ? (
        <WebPaymentSheetView sheet={shown} publishableKey={publishableKey} onDone={onDone} />
      ) : null,
    [shown, publishableKey, onDone],
  );
  return useMemo(() => ({ initialise, present, element }), [initialise, present, element]);
}

interface CardForm {
  cardNumber: string;
  cardExpiry: string;
  cardCvc: string;
}

function problemText(
  l10n: AppLocalizations,
  field: 'number' | 'expiry' | 'cvc',
  problem: CardFieldProblem | undefined,
): string | undefined {
  if (!problem) return undefined;
  const texts = {
    number: {
      incomplete: l10n.tr('Le numéro de carte est incomplet.', 'Your card number is incomplete.'),
      invalid: l10n.tr('Le numéro de carte n’est pas valide.', 'Your card number is invalid.'),
      expired: '',
    },
    expiry: {
      incomplete: l10n.tr(
        'La date d’expiration est incomplète.',
        'Your card’s expiration date is incomplete.',
      ),
      invalid: l10n.tr(
        'La date d’expiration n’est pas valide.',
        'Your card’s expiration date is invalid.',
      ),
      expired: l10n.tr(
        'La date d’expiration est déjà passée.',
        'Your card’s expiration date is in the past.',
      ),
    },
    cvc: {
      incomplete: l10n.tr(
        'Le code de sécurité est incomplet.',
        'Your card’s security code is incomplete.',
      ),
      invalid: l10n.tr(
        'Le code de sécurité n’est pas valide.',
        'Your card’s security code is invalid.',
      ),
      expired: '',
    },
  };
  return texts[field][problem];
}

/**
 * A confirmation that got no answer to read (no connection, a time-out, a server's error page, an
 * unreadable body), as opposed to a refusal of the card or of the request.
 */
function answerWasLost(error: unknown): boolean {
  return (
    error instanceof PaymentIntentsApiError &&
    (error.type === 'api_connection_error' || error.type === 'api_error')
  );
}

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

/** Keys pressed in the sheet's fields: Enter pays (Escape is the modal's own: it closes). */
type KeyEvent = {
  key: string;
  target?: { tagName?: string } | null;
  preventDefault(): void;
  stopPropagation(): void;
};

function WebPaymentSheetView({
  sheet,
  publishableKey,
  onDone,
}: {
  sheet: PreparedSheet;
  publishableKey: string;
  onDone: (result: PaymentSheetResult) => void;
}) {
  const l10n = useL10n();
  const { colors, spacing } = useAppTheme();
  const insets = useSafeAreaInsets();
  const methods = useForm<CardForm>({
    defaultValues: { cardNumber: '', cardExpiry: '', cardCvc: '' },
  });
  const [busy, setBusy] = useState(false);
  const [unconfirmed, setUnconfirmed] = useState(false);
  const confirming = useRef(false);
  const amount = formatAmount(sheet.amount, sheet.currency, l10n.localeName);

  useEffect(() => methods.setFocus('cardNumber'), [methods]);

  const validators: Record<keyof CardForm, Validator> = {
    cardNumber: (value) => problemText(l10n, 'number', cardNumberProblem(asText(value))),
    cardExpiry: (value) => problemText(l10n, 'expiry', expiryProblem(asText(value))),
    cardCvc: (value) =>
      problemText(l10n, 'cvc', cvcProblem(asText(value), methods.getValues('cardNumber'))),
  };

  const confirm = async ({ cardNumber, cardExpiry, cardCvc }: CardForm) => {
    if (confirming.current) return;
    confirming.current = true;
    setBusy(true);
    setUnconfirmed(false);
    try {
      const card = cardDetails(cardNumber, cardExpiry, cardCvc);
      const intent = await confirmCardPayment(publishableKey, sheet.clientSecret, card);
      onDone(intent.status === 'succeeded' ? {} : failed(`The payment is ${intent.status}`));
    } catch (error) {
      if (!answerWasLost(error)) {
        onDone(failed(messageOf(error)));
        return;
      }
      // No readable answer: the card may have been taken all the same. The intent says.
      const status = await retrievePaymentIntent(publishableKey, sheet.clientSecret).then(
        (intent) => intent.status,
        () => undefined,
      );
      if (status === 'succeeded') {
        onDone({});
        return;
      }
      // Not taken, or not known: the sheet stays with the card for another try.
      confirming.current = false;
      setBusy(false);
      setUnconfirmed(true);
    }
  };
  const pay = () => void methods.handleSubmit(confirm)();
  // The payment cannot be called off once the card is sent.
  const close = () => {
    if (!confirming.current) onDone(canceledResult);
  };
  // Caught before the field sees it: the field would drop its focus on Enter.
  const onKeyDownCapture = (event: KeyEvent) => {
    if (event.key !== 'Enter' || event.target?.tagName !== 'INPUT') return;
    event.preventDefault();
    event.stopPropagation();
    pay();
  };

  const payTitle = l10n.tr(`Payer ${amount}`, `Pay ${amount}`);
  // The sheet's first control marks the way back to the Pay button. The card number field takes
  // the focus on arrival (above), ready for the keyboard; the close button never holds it, even
  // for a moment, or a quick second Enter on "Pay" would close the sheet.
  const firstFocus = useDialogFirstFocus({ takesFocus: false });
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={close}
      aria-label={sheet.merchantDisplayName}
    >
      <View style={styles.bottom}>
        {/* The sheet has its own close button: the dimmed page is only a pointer's way out. */}
        <DialogScrim
          testID="payment-sheet-scrim"
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={close}
        />
        {/* The sheet reaches the bottom edge; its pay button stays above the navigation bar. */}
        <View
          testID="payment-sheet"
          style={[styles.sheet, { paddingBottom: insets.bottom }]}
          {...({ onKeyDownCapture } as object)}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <View style={styles.header}>
              <AppText
                text={sheet.merchantDisplayName}
                level={AppTextLevel.title2}
                color={colors.brightText}
                style={styles.grow}
              />
              <Pressable
                ref={firstFocus}
                accessibilityRole="button"
                accessibilityLabel={l10n.tr('Fermer', 'Close')}
                hitSlop={10}
                onPress={close}
              >
                <CloseIcon color={colors.icon} />
              </Pressable>
            </View>
            <AppGap size={AppGapSize.semiSmall} />
            <AppText text={amount} level={AppTextLevel.title1} color={colors.accent} />
            <AppGap size={AppGapSize.small} />
            <AppText
              text={l10n.tr('Paiement par carte', 'Card payment')}
              level={AppTextLevel.paragraph1}
              color={colors.hint}
            />
            <FormProvider {...methods}>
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
            </FormProvider>
            {unconfirmed && (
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
            )}
            <AppGap size={AppGapSize.semiBig} />
            <ProgressOr busy={busy}>
              <PrimaryButton
                title={payTitle}
                height={49}
                onTap={pay}
                textStyle={{ color: colors.onAccent, fontFamily: 'Inter_700Bold', fontSize: 16 }}
              />
            </ProgressOr>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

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
