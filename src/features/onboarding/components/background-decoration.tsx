import { createContext, useContext } from 'react';
import { Image, type ImageRequireSource, Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { drawnPictureMark } from '@/core/start/drawn-page';

/**
 * Set on a page drawn ahead of time off screen: its picture is only named there, for the drawn
 * page to load when it turns to it, so the first page's load carries no other picture.
 */
export const DrawnOffScreen = createContext(false);

export interface BackgroundDecorationProps {
  image: ImageRequireSource;
  /** How dark the black laid over the picture is, from 0 to 1. */
  opacity: number;
}

/**
 * A photograph that covers the page, darkened by black. The pictures are opaque and the page
 * under them is black, so a plain black layer gives what blending the black onto the picture's
 * own pixels would.
 */
export function BackgroundDecoration({ image, opacity }: BackgroundDecorationProps) {
  const { colors } = useAppTheme();
  const offScreen = useContext(DrawnOffScreen);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {offScreen ? (
        <View style={styles.picture} {...drawnPictureMark(image)} />
      ) : (
        // On the web the picture is then in the page from its first drawing, the one ahead of
        // time included, instead of once the app has loaded it again.
        <Image
          source={image}
          defaultSource={Platform.OS === 'web' ? image : undefined}
          resizeMode="cover"
          style={styles.picture}
        />
      )}
      <View
        testID="background-shade"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.page, opacity }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
