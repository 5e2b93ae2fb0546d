/*
 * Pins the theme's literal values, the equality and freezing of its sets, and the way AppTheme
 * hands them to useAppTheme. The cases for a differing token are generated from the keys of the
 * regular sets, so a new token gets its own case without an edit here. The last test joins both
 * halves: content equality decides whether dependents render again.
 */
import { render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import {
  appColors,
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
    // Entries come in insertion order and the palette is spread first, so a role placed before it,
    // or a reordered palette, fails here.
    expect(Object.entries(theme.colors).slice(0, 10)).toEqual([
      ['light', '#FBF8EC'],
      ['lightHover', '#FAF4E3'],
      ['lightActive', '#F4E8C5'],
      ['normal', '#DBB645'],
      ['normalHover', '#C5A43E'],
      ['normalActive', '#AF9237'],
      ['dark', '#A48934'],
      ['darkHover', '#836D29'],
      ['darkActive', '#63521F'],
      ['error', '#FF0000'],
    ]);
    expect(Object.values(theme.spacing)).toEqual([4, 8, 12, 22, 32]);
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

  test('the roles the screens draw with: a black page, dark grey fills, the palette for text', () => {
    const colors = AppColorsData.regular();
    expect(colors).toMatchObject({ page: '#000000', surface: '#2D2D2D', hint: '#9E9E9E' });
    expect([colors.text, colors.accent]).toEqual([colors.light, colors.normal]);
    expect(appColors).toBe(colors);
  });

  test('equality is by content; theme data compares its colours only', () => {
    expect(AppThemeData.equals(AppThemeData.regular(), AppThemeData.regular())).toBe(true);
    expect(
      AppSpacingData.equals(AppSpacingData.regular(), { ...AppSpacingData.regular(), big: 33 }),
    ).toBe(false);
    // title3 is a new object with the same content, so this passes only if styles are compared key
    // by key rather than by identity.
    expect(
      AppTypographyData.equals(AppTypographyData.regular(), {
        ...AppTypographyData.regular(),
        title3: { fontFamily: 'Inter_700Bold', fontSize: 14 },
      }),
    ).toBe(true);
    const otherSpacing: AppThemeData = {
      ...AppThemeData.regular(),
      spacing: { small: 1, semiSmall: 2, regular: 3, semiBig: 4, big: 5 },
    };
    // All five spacing steps differ, yet the result is true.
    expect(AppThemeData.equals(AppThemeData.regular(), otherSpacing)).toBe(true);
    const otherColors = { ...AppColorsData.regular(), error: '#FE0000' };
    expect(AppColorsData.equals(AppColorsData.regular(), otherColors)).toBe(false);
  });

  // Built while the describe block runs, because test.each needs its rows before any test starts.
  // Each replacement must differ from every regular value of its set, as 99 does from the steps 4
  // to 32.
  const changes = [
    ...Object.keys(AppColorsData.regular()).map((name) => ['colors', name, '#123456'] as const),
    ...Object.keys(AppSpacingData.regular()).map((name) => ['spacing', name, 99] as const),
    ...Object.keys(AppTypographyData.regular()).map(
      (name) => ['typography', name, { fontFamily: 'Inter_400Regular', fontSize: 99 }] as const,
    ),
  ];
  test.each(changes)('a set whose %s.%s differs is not equal', (set, name, value) => {
    const sets = {
      colors: AppColorsData,
      spacing: AppSpacingData,
      typography: AppTypographyData,
    } as const;
    // The three equals functions take different parameter types, so the cast gives them one common
    // signature.
    const { regular, equals } = sets[set] as unknown as {
      regular: () => object;
      equals: (a: object, b: object) => boolean;
    };
    expect(equals(regular(), { ...regular(), [name]: value })).toBe(false);
  });

  test('the shared sets cannot be changed', () => {
    const theme = AppThemeData.regular();
    // Object.freeze is shallow, so the nested sets are checked one by one. title1 stands for the
    // text styles, which share one freezing helper.
    for (const set of [theme, theme.colors, theme.spacing, theme.typography.title1]) {
      expect(Object.isFrozen(set)).toBe(true);
    }
  });

  test('useAppTheme gives the tokens below AppTheme and fails outside it', () => {
    render(
      <AppTheme data={AppThemeData.regular()}>
        <Accent />
      </AppTheme>,
    );
    expect(screen.getByText('#DBB645')).toBeTruthy();
    // React logs an error thrown while rendering; the empty mock keeps that expected output out of
    // the test run.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Accent />)).toThrow(/outside the app root/);
  });

  test('rebuilding the root with equal tokens re-renders no dependent; other colours do', () => {
    const renders = jest.fn();
    // With memo and no props, a new render of the parent does not reach this component, so a
    // further call to renders comes from the theme context.
    const Dependent = memo(function Dependent() {
      const { colors } = useAppTheme();
      renders(colors.error);
      return null;
    });
    const root = (data: AppThemeData) => (
      <AppTheme data={data}>
        <Dependent />
      </AppTheme>
    );
    // The two regular() calls return different outer objects, so a count of 1 shows that equal
    // content is enough to spare dependents.
    const { rerender } = render(root(AppThemeData.regular()));
    rerender(root(AppThemeData.regular()));
    expect(renders).toHaveBeenCalledTimes(1);

    // One changed colour, #FE0000 for #FF0000, is enough to make the dependent render with the new
    // value.
    const red = AppThemeData.regular();
    rerender(root({ ...red, colors: { ...red.colors, error: '#FE0000' } }));
    expect(renders).toHaveBeenLastCalledWith('#FE0000');
  });
});
