import { router } from 'expo-router';
import { store } from 'expo-router/build/global-state/router-store';

/**
 * Goes to a location: the page stack becomes that location's chain of pages (a child page over
 * its parent) and nothing else, so Back cannot return to the pages left behind.
 * expo-router has no public "reset to this location"; its store builds the state as it does for
 * a launch link, and the stack of pages under the root layout is reset to it.
 */
export function go(location: string): void {
  const root = store.navigationRef.getRootState();
  const pages = root?.routes[root.index ?? 0];
  const target = store.getStateForHref(location)?.routes[0];
  if (pages?.state?.key && target?.state && target.name === pages.name) {
    store.navigationRef.dispatch({
      type: 'RESET',
      payload: target.state,
      target: pages.state.key,
    });
  } else {
    router.replace(location);
  }
}

/** Puts a location's pages on top of the current stack; Back returns to the page below. */
export function push(location: string): void {
  router.push(location);
}

/** Removes the top page. */
export function pop(): void {
  router.back();
}
