/*
 * Checks the length and naming rules of a picked video as plain functions, with a stub in place of
 * the code that reads the file. A picker duration is scaled by its unit and cut to whole seconds,
 * or the stub is asked when that duration is unusable. The frame's verdict is then tested on whole
 * seconds, apart from the measuring.
 */
import { pickedFileName, pickedVideoSeconds, videoLengthVerdict } from './video-length';

const milliseconds = 0.001;
const seconds = 1;

describe('the length of a picked video, in whole seconds', () => {
  // Lengths are rounded to the microsecond before being truncated: 59.999_999_999 becomes 60,
  // while 59_999 ms is 59.999 s and stays 59.
  test.each<[string, number, number, number]>([
    ['milliseconds (native picker)', 58_900, 58, milliseconds],
    ['milliseconds, just under a minute', 59_999, 59, milliseconds],
    ['milliseconds, under a second', 500, 0, milliseconds],
    ['seconds (browser picker)', 58.9, 58, seconds],
    ['seconds, a minute read back a hair short', 59.999_999_999, 60, seconds],
    ['seconds, just over a minute', 61.2, 61, seconds],
  ])('the picker in %s: %p gives %p', async (_, duration, expected, unit) => {
    // The stub returns undefined, which would be rejected as a length, so a needless read fails
    // here as well.
    const read = jest.fn();
    await expect(pickedVideoSeconds(duration, unit, read)).resolves.toBe(expected);
    expect(read).not.toHaveBeenCalled();
  });

  test.each([0, Number.NaN, Infinity, null, undefined])(
    'a picker duration of %p is unknown: the file itself is read',
    async (duration) => {
      const read = jest.fn().mockResolvedValue(30.7);
      await expect(pickedVideoSeconds(duration, milliseconds, read)).resolves.toBe(30);
      expect(read).toHaveBeenCalledTimes(1);
    },
  );

  // The picker's 0 forces the read. -1 is finite, so only the check for negative lengths stops it.
  test.each([Number.NaN, Infinity, -1])(
    'a file whose read length is %p is refused rather than counted as 0',
    async (length) => {
      await expect(pickedVideoSeconds(0, seconds, async () => length)).rejects.toThrow(/unknown/);
    },
  );

  // The same 0 means "not known" from the picker but is a real length from the reader.
  test('a video shorter than a frame reads as 0, which is a length', async () => {
    await expect(pickedVideoSeconds(undefined, seconds, async () => 0)).resolves.toBe(0);
  });

  test('a file the reader cannot open fails the choice', async () => {
    const broken = () => Promise.reject(new Error('cannot open'));
    await expect(pickedVideoSeconds(0, milliseconds, broken)).rejects.toThrow('cannot open');
  });
});

test.each([
  // The picker's copy has a random name: the file's own name is the one the user knows.
  ['file:///data/user/0/app/cache/ImagePicker/3f9a1c.mp4', 'holiday.mp4', 'holiday.mp4'],
  ['file:///data/user/0/app/cache/ImagePicker/clip%20one.mp4', null, 'clip one.mp4'],
  ['content://media/external/video/42', undefined, '42'],
  ['blob:http://localhost:8081/4f6c-9e2a', 'holiday.mp4', 'holiday.mp4'],
  ['blob:http://localhost:8081/4f6c-9e2a', null, 'video'],
])('the name shown for %s (picker name %p) is %p', (uri, fileName, shown) => {
  expect(pickedFileName(uri, fileName)).toBe(shown);
});

describe('the length rules on a picked video', () => {
  // At 59 the outline is neutral yet continuing is allowed, so tone alone does not decide the
  // button.
  test.each([
    [-1, 'neutral', false, true],
    [0, 'neutral', false, true],
    [1, 'accepted', false, true],
    [58, 'accepted', false, true],
    [59, 'neutral', false, true],
    // The service would take 60 s; the screen refuses it like longer ones.
    [60, 'refused', true, false],
    [61, 'refused', true, false],
  ])('%p s: frame %s, warning %p, continue %p', (seconds, tone, warning, canContinue) => {
    expect(videoLengthVerdict(seconds, true)).toEqual({ tone, warning, canContinue });
  });

  // 0, 30 and 59 would pass with a video picked; here the second argument alone blocks them.
  test.each([0, 30, 59, 60])(
    'with nothing picked (%p s) there is nothing to continue with',
    (s) => {
      expect(videoLengthVerdict(s, false).canContinue).toBe(false);
    },
  );
});
