import { authStateProvider } from '../../state/auth-state-notifier';

/** Resolves once the next account operation has started and ended. */
export function nextOperationEnd(): Promise<void> {
  const { store } = authStateProvider();
  return new Promise((resolve) => {
    let started = false;
    const unsubscribe = store.subscribe((state) => {
      if (state.isLoading) started = true;
      else if (started) {
        unsubscribe();
        resolve();
      }
    });
  });
}
