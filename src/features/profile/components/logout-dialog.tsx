/*
 * Draws a modal question with two answers and reports the choice through callbacks. It keeps no
 * state about being open: the parent owns `visible`, and neither button hides the dialog by
 * itself. The system Back takes the same path as the "No" button, so a parent handles both
 * refusals in one place.
 */
import { type Ref } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { DialogScrim, useDialogFirstFocus } from '@/core/ui/dialogs';

export interface LogoutDialogProps {
  /**
   * The parent must set this to false after either callback, or the dialog stays on screen. That
   * lets it keep the question open while the work started by `onConfirm` is still running.
   */
  visible: boolean;
  /** "Non" / "No", and the system Back. */
  onDismiss: () => void;
  /** "Oui" / "Yes". */
  onConfirm: () => void;
}

/** Asks before logging out. A tap beside it does not close it; only its buttons and Back do. */
export function LogoutDialog({ visible, onDismiss, onConfirm }: LogoutDialogProps) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  // Used twice: as the visible heading and as the name that assistive technology reads for the
  // modal.
  const title = l10n.tr('Se déconnecter', 'Logout');
  // Attached to the "No" button below, the answer that changes nothing.
  const firstFocus = useDialogFirstFocus();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={title}
    >
      <View style={[styles.scrim, { backgroundColor: colors.scrim }]}>
        {/* Catches taps beside the dialog so that nothing under it gets them. */}
        <DialogScrim testID="logout-dialog-barrier" style={StyleSheet.absoluteFill} />
        <View
          accessibilityRole="alert"
          style={[styles.dialog, { backgroundColor: colors.surface }]}
        >
          <AppText
            text={title}
            level={AppTextLevel.title2}
            fontSize={22}
            color={colors.brightText}
            style={styles.centred}
          />
          <AppText
            text={l10n.tr(
              'Voulez-vous vous vraiment \n déconnecter?',
              'Do you really want to logout?',
            )}
            level={AppTextLevel.paragraph1}
            fontSize={14}
            style={[styles.centred, styles.content]}
          />
          <View style={styles.actions}>
            <DialogButton title={l10n.tr('Non', 'No')} onPress={onDismiss} ref={firstFocus} />
            <DialogButton title={l10n.tr('Oui', 'Yes')} onPress={onConfirm} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `ref` comes in as an ordinary prop and goes on to the Pressable, so the dialog can reach the
 * native view of the button it wants focused. The "Yes" button passes none.
 */
function DialogButton({
  title,
  onPress,
  ref,
}: {
  title: string;
  onPress: () => void;
  ref?: Ref<View>;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable ref={ref} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <AppText text={title} level={AppTextLevel.title3} color={colors.accent} />
    </Pressable>
  );
}

/**
 * The scrim's padding keeps 24 free on each side, and the dialog fills the rest up to 360: a
 * window 320 wide gives 320 - 48 = 272, one 500 wide gives 360 rather than 452.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 28, padding: 24 },
  centred: { textAlign: 'center' },
  content: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 24 },
  button: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center' },
});
