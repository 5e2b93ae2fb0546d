import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

export interface BackgroundDecorationProps {
  image: ImageSourcePropType;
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
      <Image source={image} resizeMode="cover" style={styles.picture} />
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
