import type { TextStyle } from 'react-native';

import { type Named, named, namedListsEqual } from '@/core/utils/named';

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

function inter(fontSize: number, weight: 400 | 700): AppTextStyle {
  return { fontFamily: interFamily[weight], fontSize };
}

export class AppTypographyData {
  constructor(
    readonly paragraph1: AppTextStyle,
    readonly paragraph2: AppTextStyle,
    readonly title1: AppTextStyle,
    readonly title2: AppTextStyle,
    readonly title3: AppTextStyle,
  ) {}

  static regular(): AppTypographyData {
    return new AppTypographyData(
      inter(12, 400),
      inter(10, 400),
      inter(28, 700),
      inter(18, 700),
      inter(14, 700),
    );
  }

  get tokens(): Named<AppTextStyle>[] {
    return [
      named(this.title1, 'title1'),
      named(this.title2, 'title2'),
      named(this.title3, 'title3'),
      named(this.paragraph1, 'paragraph1'),
      named(this.paragraph2, 'paragraph2'),
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof AppTypographyData && namedListsEqual(this.tokens, other.tokens);
  }
}
