import { Modal, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { DialogScrim, useDialogFirstFocus } from '@/core/ui/dialogs';

/** Says that no video was chosen; it has no buttons: a tap outside (or Back) closes it. */
export function NothingSelectedDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  const { colors } = useAppTheme();
  const text = 'Nothing is selected';
  const firstFocus = useDialogFirstFocus();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      aria-label={text}
    >
      {/* Only a pointer's way out: the keyboard and screen readers close it with Escape or Back. */}
      <DialogScrim
        testID="dialog-scrim"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
        onPress={onClose}
      />
      <View style={styles.centre} pointerEvents="box-none">
        {/* No control to open on: the focus goes to the message. */}
        <View
          ref={firstFocus}
          tabIndex={-1}
          accessibilityRole="alert"
          aria-label={text}
          style={[styles.dialog, { backgroundColor: colors.surface }]}
        >
          <AppText text={text} level={AppTextLevel.paragraph1} fontSize={14} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  // 280 wide where the screen has the room, the screen's width less its margins where not.
  dialog: {
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingVertical: 24,
    width: 280,
    maxWidth: '100%',
  },
});
