import { Text, type TextProps } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

export interface PlainTextProps extends Omit<TextProps, 'children'> {
  text: string;
  /** Defaults to the theme's `text`. */
  color?: string;
}

/**
 * Text in the platform's own font rather than a bundled one: the start error can show before
 * the bundled fonts are loaded, and the not-found page keeps the toolkit's default look.
 */
export function PlainText({ text, color, style, ...rest }: PlainTextProps) {
  const { colors } = useAppTheme();
  return (
    <Text {...rest} style={[{ color: color ?? colors.text }, style]}>
      {text}
    </Text>
  );
}
