/*
 * Pins down how the checks on a picked file treat missing facts and exact limits, how sizes are
 * written per language, and that the app's avatar limit matches the service's default.
 */
import { avatarMaxBytes } from '@/config/settings';

import { serviceDefaults } from '@/test/service-defaults';

import { isLargerThan, isOfKind, megabytes, type PickedFileFacts } from './picked-file-check';

describe('whether a picked file can be of a kind', () => {
  // The two booleans are separate expectations because a file with no known type must pass as both
  // kinds, while an empty one must pass as neither, even when its type is given.
  test.each<[string, PickedFileFacts, boolean, boolean]>([
    // [case, picker's facts, as an image, as a video]
    ['a video', { type: 'video', mimeType: 'video/mp4', fileSize: 10 }, false, true],
    ['an image', { type: 'image', mimeType: 'image/png', fileSize: 10 }, true, false],
    ['an empty video', { type: 'video', mimeType: 'video/mp4', fileSize: 0 }, false, false],
    ['a text file', { mimeType: 'text/plain', fileSize: 10 }, false, false],
    ['a type but no MIME type', { type: 'video' }, false, true],
    ['a MIME type but no type', { mimeType: 'image/jpeg' }, true, false],
    ['nothing known', {}, true, true],
  ])('%s', (_, file, image, video) => {
    expect(isOfKind(file, 'image')).toBe(image);
    expect(isOfKind(file, 'video')).toBe(video);
  });
});

// The limit itself is allowed: 10 against 10 passes, 11 does not.
test('only a size known to be over the limit is too large', () => {
  expect(isLargerThan({ fileSize: 11 }, 10)).toBe(true);
  expect(isLargerThan({ fileSize: 10 }, 10)).toBe(false);
  expect(isLargerThan({}, 10)).toBe(false);
});

test.each([
  [10 * 1024 * 1024, 'fr', '10'],
  [2.5 * 1024 * 1024, 'fr', '2,5'],
  [2.5 * 1024 * 1024, 'en', '2.5'],
])('%d bytes in "%s": %s MB', (bytes, locale, shown) => {
  expect(megabytes(bytes, locale)).toBe(shown);
});

// Changing either limit alone fails here.
test('the app refuses avatars from the size the local service refuses them', () => {
  expect(avatarMaxBytes).toBe(serviceDefaults.avatarMaxBytes);
});
