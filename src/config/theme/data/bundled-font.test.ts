/*
 * Checks which bundled file name withBundledFont picks, and which styles it leaves alone.
 */
import { withBundledFont } from './bundled-font';

// Inter 800 lies 100 from both 700 and 900, and the tie goes to 700. Poppins has no 900, so its
// nearest is 700.
test.each([
  [{ fontFamily: 'Inter_400Regular', fontWeight: 'bold' }, 'Inter_700Bold'],
  [{ fontFamily: 'Inter_700Bold', fontWeight: '700' }, 'Inter_700Bold'],
  [{ fontFamily: 'Inter_700Bold' }, 'Inter_700Bold'],
  [{ fontFamily: 'Poppins', fontWeight: '600' }, 'Poppins_600SemiBold'],
  [{ fontFamily: 'Poppins' }, 'Poppins_400Regular'],
  [{ fontFamily: 'Inter', fontWeight: '300' }, 'Inter_400Regular'],
  [{ fontFamily: 'Inter', fontWeight: '900' }, 'Inter_900Black'],
  [{ fontFamily: 'Inter', fontWeight: '800' }, 'Inter_700Bold'],
  [{ fontFamily: 'Poppins', fontWeight: '900' }, 'Poppins_700Bold'],
] as const)('%j is drawn with %s and no synthetic weight', (style, family) => {
  const resolved = withBundledFont(style);
  expect(resolved.fontFamily).toBe(family);
  expect(resolved).not.toHaveProperty('fontWeight');
});

test('another family keeps its weight', () => {
  const style = { fontFamily: 'monospace', fontWeight: 'bold' as const };
  // toBe checks identity: the same object comes back, not a copy.
  expect(withBundledFont(style)).toBe(style);
});
