/*
 * Checks that one throwing piece neither stops the loop nor escapes it.
 */
import { registerPlatformPieces } from './register-platform-pieces';

test('a piece that fails is logged and the next one is still registered', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const registered: string[] = [];
  const failed = registerPlatformPieces([
    { name: 'gallery picker', register: () => registered.push('picker') },
    {
      name: 'video player',
      // The failing piece sits between two working ones, so 'web view' in `registered` shows that
      // the loop went on.
      register: () => {
        throw new Error('not linked');
      },
    },
    { name: 'web view', register: () => registered.push('web view') },
  ]);
  expect(registered).toEqual(['picker', 'web view']);
  expect(failed).toEqual(['video player']);
  // `String(error)` puts "Error: " before the message.
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('video player: Error: not linked'));
});
