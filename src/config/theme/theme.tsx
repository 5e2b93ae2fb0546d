import { createContext, type ReactNode, useContext, useState } from 'react';

import { AppThemeData } from './data/data';

export { withBundledFont } from './data/bundled-font';
export { appColors, AppColorsData } from './data/colors';
export { AppThemeData } from './data/data';
export { AppSpacingData } from './data/spacing';
export { AppTypographyData, interFamily } from './data/typography';

const AppThemeContext = createContext<AppThemeData | null>(null);

/**
 * Holds the theme tokens for every page below it. Dependents re-render only when the new data is
 * not equal to the old, so rebuilding the root with the same tokens disturbs nothing.
 */
export function AppTheme({ data, children }: { data: AppThemeData; children: ReactNode }) {
  const [current, setCurrent] = useState(data);
  if (current !== data && !AppThemeData.equals(current, data)) setCurrent(data);
  return <AppThemeContext.Provider value={current}>{children}</AppThemeContext.Provider>;
}

/** The tokens of the nearest `AppTheme`; fails outside the app root. */
export function useAppTheme(): AppThemeData {
  const data = useContext(AppThemeContext);
  if (!data) throw new Error('useAppTheme() is used outside the app root (no AppTheme above)');
  return data;
}
