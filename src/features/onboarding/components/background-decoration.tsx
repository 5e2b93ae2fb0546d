import { Image, type ImageRequireSource, Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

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
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {/* On the web the picture is then in the page from its first drawing, the one ahead of
          time included, instead of once the app has loaded it again. */}
      <Image
        source={image}
        defaultSource={Platform.OS === 'web' ? image : undefined}
        resizeMode="cover"
        style={styles.picture}
      />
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
