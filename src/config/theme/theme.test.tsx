import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { named } from '@/core/utils/named';

import {
  AppColorsData,
  AppSpacingData,
  AppTheme,
  AppThemeData,
  AppTypographyData,
  useAppTheme,
} from './theme';

function Accent() {
  return <Text>{useAppTheme().colors.normal}</Text>;
}

describe('theme tokens', () => {
  test('the tokens carry the palette, spacing and type scale', () => {
    const theme = AppThemeData.regular();
    expect(theme.colors.tokens.map((t) => t.toString())).toEqual([
      '<light>(#FBF8EC)',
      '<lightHover>(#FAF4E3)',
      '<lightActive>(#F4E8C5)',
      '<normal>(#DBB645)',
      '<normalHover>(#C5A43E)',
      '<normalActive>(#AF9237)',
      '<dark>(#A48934)',
      '<darkHover>(#836D29)',
      '<darkActive>(#63521F)',
      '<error>(#FF0000)',
    ]);
    expect(theme.spacing.tokens.map((t) => t.value)).toEqual([4, 8, 12, 22, 32]);
    const { title1, title2, title3, paragraph1, paragraph2 } = theme.typography;
    expect(
      [title1, title2, title3, paragraph1, paragraph2].map((s) => [s.fontSize, s.fontFamily]),
    ).toEqual([
      [28, 'Inter_700Bold'],
      [18, 'Inter_700Bold'],
      [14, 'Inter_700Bold'],
      [12, 'Inter_400Regular'],
      [10, 'Inter_400Regular'],
    ]);
  });

  test('equality is by content; theme data compares its colours only', () => {
    expect(AppThemeData.regular().equals(AppThemeData.regular())).toBe(true);
    expect(AppSpacingData.regular().equals(new AppSpacingData(4, 8, 12, 22, 33))).toBe(false);
    expect(AppTypographyData.regular().equals(AppTypographyData.regular())).toBe(true);
    const otherSpacing = new AppThemeData(
      AppColorsData.regular(),
      new AppSpacingData(1, 2, 3, 4, 5),
      AppTypographyData.regular(),
    );
    expect(AppThemeData.regular().equals(otherSpacing)).toBe(true);
    const otherColors: AppColorsData = Object.assign(
      Object.create(AppColorsData.prototype),
      AppColorsData.regular(),
      { error: '#FE0000' },
    );
    expect(AppColorsData.regular().equals(otherColors)).toBe(false);
  });

  test('Named compares values only; its text form shows the name', () => {
    const a = named(12, 'regular');
    const b = named(12, 'padding');
    expect(a.equals(b)).toBe(true);
    expect(a.toString()).toBe('<regular>(12)');
    expect(b.toString()).toBe('<padding>(12)');
    expect(a.equals(named(13, 'regular'))).toBe(false);
  });

  test('useAppTheme gives the tokens below AppTheme and fails outside it', () => {
    render(
      <AppTheme data={AppThemeData.regular()}>
        <Accent />
      </AppTheme>,
    );
    expect(screen.getByText('#DBB645')).toBeTruthy();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Accent />)).toThrow(/outside the app root/);
  });
});
