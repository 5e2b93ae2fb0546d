/*
 * Holds one frozen set of spacing steps and compares sets by value.
 */
import { tokensEqual } from './tokens-equal';

/** Spacing steps in logical pixels. */
export interface AppSpacingData {
  readonly small: number;
  readonly semiSmall: number;
  readonly regular: number;
  readonly semiBig: number;
  readonly big: number;
}

const regularSpacing: AppSpacingData = Object.freeze({
  small: 4,
  semiSmall: 8,
  regular: 12,
  semiBig: 22,
  big: 32,
});

/**
 * equals looks at these names alone: a step added to the interface but not here would be ignored.
 */
const spacingNames = ['small', 'semiSmall', 'regular', 'semiBig', 'big'] as const;

export const AppSpacingData = Object.freeze({
  regular: (): AppSpacingData => regularSpacing,
  equals: (a: AppSpacingData, b: AppSpacingData) => tokensEqual(spacingNames, a, b),
});
