import type { TextStyle } from 'react-native';

// Each bundled weight is a font file of its own, loaded under its own family name.
const bundledFamilies = {
  Inter: {
    400: 'Inter_400Regular',
    500: 'Inter_500Medium',
    600: 'Inter_600SemiBold',
    700: 'Inter_700Bold',
    900: 'Inter_900Black',
  },
  Poppins: {
    400: 'Poppins_400Regular',
    500: 'Poppins_500Medium',
    600: 'Poppins_600SemiBold',
    700: 'Poppins_700Bold',
  },
} as const;

type Family = keyof typeof bundledFamilies;
type BundledWeight<F extends Family> = keyof (typeof bundledFamilies)[F];

/** The weight asked for, as a number; undefined when none or unreadable. */
function weightValue(weight: TextStyle['fontWeight'] | string | undefined): number | undefined {
  if (weight === undefined) return undefined;
  const value = weight === 'bold' ? 700 : weight === 'normal' ? 400 : Number(weight);
  return Number.isFinite(value) ? value : undefined;
}

/** The bundled weight of the family nearest to the one asked for (ties go to the lighter). */
function nearestWeight<F extends Family>(family: F, value: number): BundledWeight<F> {
  const weights = Object.keys(bundledFamilies[family]).map(Number);
  const nearest = weights.reduce((best, w) =>
    Math.abs(w - value) < Math.abs(best - value) ? w : best,
  );
  return nearest as BundledWeight<F>;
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
  const weight = nearestWeight(
    family,
    weightValue(style.fontWeight) ?? weightValue(inFamily) ?? 400,
  );
  const { fontWeight: _weight, ...rest } = style;
  return { ...rest, fontFamily: bundledFamilies[family][weight] as string };
}
