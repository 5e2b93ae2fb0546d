import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { appColors, useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { DialogScrim, useDialogFirstFocus } from '@/core/ui/dialogs';
import { CancelIcon, CheckCircleIcon } from '@/core/ui/icons/icons';

/** A dialog over a dimmed page; a tap outside it (or Back, or Escape) closes it. */
function PaymentDialog({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal
      transparent
      statusBarTranslucent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={styles.centre}>
        {/* Only a pointer's way out: the keyboard and screen readers close it with Escape or Back. */}
        <DialogScrim
          testID="payment-dialog-scrim"
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
        />
        <View style={styles.dialog}>{children}</View>
      </View>
    </Modal>
  );
}

/** The payment went through; "Ok" or a tap outside goes on. */
export function PaymentSuccessDialog({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const text = l10n.tr('Paiement réussi', 'Payment Successful');
  const firstFocus = useDialogFirstFocus();
  return (
    <PaymentDialog label={text} onClose={onClose}>
      <View style={styles.column}>
        <CheckCircleIcon testID="payment-success-icon" size={100} color={colors.paymentDoneMark} />
        <View style={styles.iconGap} />
        <AppText text={text} level={AppTextLevel.title2} color={colors.brightText} />
      </View>
      <View style={styles.actions}>
        <Pressable
          ref={firstFocus}
          accessibilityRole="button"
          onPress={onClose}
          hitSlop={8}
          style={styles.action}
        >
          <AppText text="Ok" level={AppTextLevel.title3} color={colors.accent} />
        </Pressable>
      </View>
    </PaymentDialog>
  );
}

/**
 * The payment did not go through (or the sheet was closed); no buttons. The focus goes back to
 * `returnFocusTo` (the "Pay" button), the control that opened the sheet being gone by then.
 */
export function PaymentFailureDialog({
  onClose,
  returnFocusTo,
}: {
  onClose: () => void;
  returnFocusTo?: { readonly current: unknown };
}) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const text = l10n.tr('Paiement échoué', 'Payment Failed');
  const firstFocus = useDialogFirstFocus({ returnFocusTo });
  return (
    <PaymentDialog label={text} onClose={onClose}>
      <View style={styles.row}>
        <CancelIcon testID="payment-failure-icon" size={28} color={colors.error} />
        <AppGap size={AppGapSize.semiSmall} />
        {/* No control to open on: the focus goes to the dialog's title, which is then read out. */}
        <AppText
          ref={firstFocus}
          // Focusable by script only (a browser's text takes it; Android's has no such prop).
          {...({ tabIndex: -1 } as object)}
          role="heading"
          text={text}
          level={AppTextLevel.title2}
          color={colors.brightText}
        />
      </View>
    </PaymentDialog>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  scrim: { backgroundColor: appColors.scrim },
  dialog: {
    minWidth: 280,
    maxWidth: 560,
    borderRadius: 28,
    padding: 24,
    backgroundColor: appColors.surface,
  },
  column: { alignItems: 'center' },
  iconGap: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
});
