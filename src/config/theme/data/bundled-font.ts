import type { TextStyle } from 'react-native';

// Each bundled weight is a font file of its own, loaded under its own family name.
const bundledFamilies = {
  Inter: {
    400: 'Inter_400Regular',
    500: 'Inter_500Medium',
    600: 'Inter_600SemiBold',
    700: 'Inter_700Bold',
  },
  Poppins: {
    400: 'Poppins_400Regular',
    500: 'Poppins_500Medium',
    600: 'Poppins_600SemiBold',
    700: 'Poppins_700Bold',
  },
} as const;

type BundledWeight = 400 | 500 | 600 | 700;

function bundledWeight(weight: TextStyle['fontWeight']): BundledWeight | undefined {
  if (weight === undefined) return undefined;
  const value = weight === 'bold' ? 700 : weight === 'normal' ? 400 : Number(weight);
  if (!Number.isFinite(value)) return undefined;
  if (value <= 400) return 400;
  if (value >= 700) return 700;
  return value < 600 ? 500 : 600;
}

/**
 * Resolves "Inter" or "Poppins" with a weight to the bundled file of that weight: an explicit
 * `fontWeight` wins, else the weight the family name carries, else regular. Neither Android nor
 * the browser picks the weight of a custom font from `fontWeight`; left in place, the browser
 * would also embolden an already bold file. Other families are left as they are.
 */
export function withBundledFont(style: TextStyle): TextStyle {
  const family = /^(Inter|Poppins)(?:_\d{3}\w*)?$/.exec(style.fontFamily ?? '')?.[1] as
    keyof typeof bundledFamilies | undefined;
  if (!family) return style;
  const inFamily = /_(\d{3})/.exec(style.fontFamily ?? '')?.[1];
  const weight = bundledWeight(style.fontWeight) ?? bundledWeight(inFamily as never) ?? 400;
  const { fontWeight: _weight, ...rest } = style;
  return { ...rest, fontFamily: bundledFamilies[family][weight] };
}
