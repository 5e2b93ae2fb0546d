/*
 * Drives the countdown hook on fake timers, so minutes pass instantly and pending timers can be
 * counted. Each test starts a fresh 120-second countdown and advances it by seconds, with
 * fractions placing an action between two ticks.
 */
import { act, renderHook } from '@testing-library/react-native';

import { countdownText, useCountdown } from './use-countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function startCountdown() {
  const reachedZero = jest.fn();
  const hook = renderHook(() => useCountdown(120, reachedZero));
  // `act` applies the state updates made by the ticks before the next expectation reads them.
  const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));
  // `text` is a function so that each call reads the latest render rather than the first one.
  return { reachedZero, tick, text: () => countdownText(hook.result.current.seconds), ...hook };
}

test.each([
  [0, '02:00'],
  [59, '01:01'],
  [61, '00:59'],
  [120, '00:00'],
])('after %i s of a two-minute countdown it reads %s', (elapsed, text) => {
  const countdown = startCountdown();
  countdown.tick(elapsed);
  expect(countdown.text()).toBe(text);
});

test('stops one second after reaching 0, calling back once; it never goes below 0', () => {
  const { tick, reachedZero, result } = startCountdown();
  tick(120);
  expect(result.current.seconds).toBe(0);
  expect(reachedZero).not.toHaveBeenCalled();
  tick(1);
  expect(reachedZero).toHaveBeenCalledTimes(1);
  // No timer is left, so the interval itself was cleared.
  expect(jest.getTimerCount()).toBe(0);
  tick(600);
  expect(reachedZero).toHaveBeenCalledTimes(1);
  expect(result.current.seconds).toBe(0);
});

test('a restart within the last second goes back to 120 with one timer, not two', () => {
  const { tick, reachedZero, result, text } = startCountdown();
  // Tick 120 brought the count to 0 and tick 121 is half a second away, so the reached-zero call
  // is still pending.
  tick(120.5);
  act(() => result.current.restart());
  expect(text()).toBe('02:00');
  expect(jest.getTimerCount()).toBe(1);
  // Counted from the restart: the old timer's tick, half a second away, is gone.
  tick(0.6);
  expect(text()).toBe('02:00');
  tick(0.4);
  expect(text()).toBe('01:59');
  tick(1);
  expect(text()).toBe('01:58');
  expect(reachedZero).not.toHaveBeenCalled();
});

test('unmounting cancels the timer', () => {
  const { tick, reachedZero, unmount } = startCountdown();
  tick(30);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
  // With 90 seconds left, the call would have come after 91, well within these 200.
  tick(200);
  expect(reachedZero).not.toHaveBeenCalled();
});

test('a stop at 0 drops the reached-zero call still to come; a restart then counts again', () => {
  const { tick, reachedZero, result, text } = startCountdown();
  // The count is 0 with its last tick pending; `stop` clears that tick, and the later restart
  // counts from 120 again.
  tick(120.5);
  act(() => result.current.stop());
  tick(5);
  expect(reachedZero).not.toHaveBeenCalled();
  expect(text()).toBe('00:00');
  act(() => result.current.restart());
  tick(1);
  expect(text()).toBe('01:59');
});
