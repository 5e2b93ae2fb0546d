import { useIsFocused } from 'expo-router';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * A page of a stack. A page covered by another stays mounted (Back returns to it as it was), but
 * it must not take the keyboard's focus or be read out: on the web it turns inert, on Android its
 * content is hidden from accessibility services.
 */
function PageLayer({ children }: { children: ReactElement }) {
  const covered = !useIsFocused();
  return (
    <View
      style={styles.page}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      {...(Platform.OS === 'web' ? ({ inert: covered } as object) : {})}
    >
      {children}
    </View>
  );
}

export const pageLayer = ({ children }: { children: ReactElement }) => (
  <PageLayer>{children}</PageLayer>
);

const styles = StyleSheet.create({ page: { flex: 1 } });
