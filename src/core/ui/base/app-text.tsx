import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { useAppTheme, withBundledFont } from '@/config/theme/theme';

/** The levels of text, each standing for the typography token of the same name. */
export enum AppTextLevel {
  paragraph1 = 'paragraph1',
  paragraph2 = 'paragraph2',
  title1 = 'title1',
  title2 = 'title2',
  title3 = 'title3',
}

export interface AppTextProps extends Omit<TextProps, 'children'> {
  text: string;
  level: AppTextLevel;
  /** Defaults to the theme's `light`. */
  color?: string;
  /** Replaces the size of the level's token. */
  fontSize?: number;
  ref?: Ref<Text>;
}

export function AppText({ text, level, color, fontSize, style, ...rest }: AppTextProps) {
  const { colors, typography } = useAppTheme();
  return (
    <Text
      {...rest}
      style={withBundledFont(
        StyleSheet.flatten([
          typography[level],
          { color: color ?? colors.light },
          fontSize !== undefined && { fontSize },
          style,
        ]),
      )}
    >
      {text}
    </Text>
  );
}
