import { AppColorsData } from './colors';
import { AppSpacingData } from './spacing';
import { AppTypographyData } from './typography';

export class AppThemeData {
  constructor(
    readonly colors: AppColorsData,
    readonly spacing: AppSpacingData,
    readonly typography: AppTypographyData,
  ) {}

  static regular(): AppThemeData {
    return new AppThemeData(
      AppColorsData.regular(),
      AppSpacingData.regular(),
      AppTypographyData.regular(),
    );
  }

  /** Two theme data are equal when their colour sets are. */
  equals(other: unknown): boolean {
    return other instanceof AppThemeData && this.colors.equals(other.colors);
  }
}
