/*
 * Runs the submit hook against a promise the test settles by hand, then against a mock that
 * rejects once and resolves once. Together the two tests check that a press is dropped while a run
 * is pending, and that the guard is released after a success as well as after a failure.
 */
import { renderHook } from '@testing-library/react-native';

import { useSubmit } from './use-submit';

/** A run that ends when the test says so. */
function heldRun() {
  const ends: (() => void)[] = [];
  const run = jest.fn(() => new Promise<void>((resolve) => ends.push(resolve)));
  // Resolves the newest run, so one must have started: with none, the index is -1 and the call
  // throws.
  return { run, endLatest: () => ends[ends.length - 1]() };
}

test('a press while a run is under way is ignored, from any render; once it ended, a press runs', async () => {
  const { run, endLatest } = heldRun();
  const hook = renderHook(() => useSubmit(run, jest.fn()));

  const first = hook.result.current();
  // The screen draws again while the request is out (its spinner): the guard holds across renders.
  hook.rerender({});
  // Not awaited: if the guard let this press through, its run would stay pending and an await
  // would hang before the count below.
  void hook.result.current();
  expect(run).toHaveBeenCalledTimes(1);

  endLatest();
  await first;
  const second = hook.result.current();
  expect(run).toHaveBeenCalledTimes(2);
  endLatest();
  await second;
});

test('a failed run hands its error to onFailure once, and the action is free again', async () => {
  const refusal = new Error('refused');
  const run = jest.fn().mockRejectedValueOnce(refusal).mockResolvedValueOnce(undefined);
  const onFailure = jest.fn();
  const { result } = renderHook(() => useSubmit(run, onFailure));

  await result.current();
  expect(onFailure).toHaveBeenCalledTimes(1);
  expect(onFailure).toHaveBeenCalledWith(refusal);

  await result.current();
  expect(run).toHaveBeenCalledTimes(2);
  expect(onFailure).toHaveBeenCalledTimes(1);
});
