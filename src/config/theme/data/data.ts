/*
 * Bundles the colour, spacing and typography sets into one frozen theme value.
 */
import { AppColorsData } from './colors';
import { AppSpacingData } from './spacing';
import { AppTypographyData } from './typography';

export interface AppThemeData {
  readonly colors: AppColorsData;
  readonly spacing: AppSpacingData;
  readonly typography: AppTypographyData;
}

export const AppThemeData = Object.freeze({
  // Each call wraps the same shared sets in a new object, so two results differ by identity but
  // pass equals.
  regular: (): AppThemeData =>
    Object.freeze({
      colors: AppColorsData.regular(),
      spacing: AppSpacingData.regular(),
      typography: AppTypographyData.regular(),
    }),
  /** Two theme data are equal when their colour sets are. */
  equals: (a: AppThemeData, b: AppThemeData) => AppColorsData.equals(a.colors, b.colors),
});
