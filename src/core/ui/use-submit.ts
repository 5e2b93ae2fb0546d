import { useRef } from 'react';

/**
 * The press handler of a form's main action, shared by its button and its keyboard's "done".
 * One run at a time: validation is asynchronous, so a second press before the request starts
 * must not send twice. A run that fails hands its error to `onFailure`, which tells the user,
 * and the action is free again either way.
 */
export function useSubmit(
  run: () => Promise<void>,
  onFailure: (error: unknown) => void,
): () => Promise<void> {
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    running.current = true;
    try {
      await run();
    } catch (error) {
      onFailure(error);
    } finally {
      running.current = false;
    }
  };
}
