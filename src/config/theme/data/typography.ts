import type { TextStyle } from 'react-native';

import { tokensEqual } from './tokens-equal';

/**
 * A text style of the family "Inter". Each weight is its own bundled font file, so the family
 * name carries the weight (regular 400 or bold 700) and the style sets no `fontWeight`: neither
 * Android nor the browser picks a custom font's weight from it.
 */
export interface AppTextStyle extends TextStyle {
  fontFamily: string;
  fontSize: number;
}

export const interFamily = { 400: 'Inter_400Regular', 700: 'Inter_700Bold' } as const;

function inter(fontSize: number, weight: 400 | 700): Readonly<AppTextStyle> {
  return Object.freeze({ fontFamily: interFamily[weight], fontSize });
}

export interface AppTypographyData {
  readonly paragraph1: Readonly<AppTextStyle>;
  readonly paragraph2: Readonly<AppTextStyle>;
  readonly title1: Readonly<AppTextStyle>;
  readonly title2: Readonly<AppTextStyle>;
  readonly title3: Readonly<AppTextStyle>;
}

const regularTypography: AppTypographyData = Object.freeze({
  paragraph1: inter(12, 400),
  paragraph2: inter(10, 400),
  title1: inter(28, 700),
  title2: inter(18, 700),
  title3: inter(14, 700),
});

const typographyNames = ['title1', 'title2', 'title3', 'paragraph1', 'paragraph2'] as const;

export const AppTypographyData = Object.freeze({
  regular: (): AppTypographyData => regularTypography,
  equals: (a: AppTypographyData, b: AppTypographyData) => tokensEqual(typographyNames, a, b),
});
