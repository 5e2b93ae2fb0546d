import { useIsFocused } from 'expo-router';
import { type ReactElement, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { PageShownContext } from '@/core/navigation/page-shown';

/** The pages that hold a stack of their own: their child pages are the main regions. */
const parentPages = new Set(['auth', 'profil']);

/**
 * A page of a stack, the main region of the document (a parent page only holds its children's). A page covered by another stays mounted (Back returns to it as it was), but
 * it must not take the keyboard's focus or be read out: on the web it turns inert, on Android its
 * content is hidden from accessibility services.
 */
function PageLayer({ isParent, children }: { isParent: boolean; children: ReactElement }) {
  const covered = !useIsFocused();
  const [shown, setShown] = useState(!covered);
  if (!covered && !shown) setShown(true);
  return (
    <View
      role={isParent ? undefined : 'main'}
      style={styles.page}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      {...(Platform.OS === 'web' ? ({ inert: covered } as object) : {})}
    >
      <PageShownContext value={shown}>{children}</PageShownContext>
    </View>
  );
}

export const pageLayer = ({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}) => <PageLayer isParent={parentPages.has(route.name)}>{children}</PageLayer>;

const styles = StyleSheet.create({ page: { flex: 1 } });
