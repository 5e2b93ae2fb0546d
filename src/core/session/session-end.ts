import { debugLog } from '@/core/log/debug-log';
import { box } from '@/core/storage/box';

/**
 * The service refused the stored token (an answer of 401 to a request that carried it): the
 * session has ended there, so it ends here too, once, whichever request learnt it first.
 */

type Listener = () => void;

const listeners = new Set<Listener>();
// Errors of the requests the ended session refused: the pages that sent them are left, so they
// say nothing of their own.
const refusals = new WeakSet<object>();
let endedToken: string | undefined;

/** Called once each time a session ends; gives back the way to stop listening. */
export function whenSessionEnds(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Notes that the service answered 401 to a request sent with `token`. A token other than the
 * stored one belongs to a session already left (a sign-in since then has its own): its refusal
 * ends nothing.
 */
export function tokenRefused(token: string, error: object): void {
  if (token === endedToken) {
    refusals.add(error);
    return;
  }
  if (token !== box.get('token')) return;
  endedToken = token;
  refusals.add(error);
  // The role stays, as at a logout.
  box.delete('token').catch((failure: unknown) => {
    debugLog(`The ended session's token could not be removed: ${String(failure)}`);
  });
  for (const listener of listeners) listener();
}

/** Whether the error, or one it wraps, is a refusal that ended the session. */
export function endedTheSession(error: unknown): boolean {
  const seen = new Set<object>();
  let cause = error;
  while (typeof cause === 'object' && cause !== null && !seen.has(cause)) {
    if (refusals.has(cause)) return true;
    seen.add(cause);
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

/** Carries the mark of a refusal over to the failure made of it. */
export function passOnRefusal(from: unknown, to: object): void {
  if (endedTheSession(from)) refusals.add(to);
}
