import { whenAppPageShown } from '@/core/start/drawn-page';

export type AccountPages = typeof import('./account-pages');

// In a browser the account pages are a script of their own, fetched when first needed or while
// the first page sits idle: the welcome page starts without them.

let loaded: AccountPages | undefined;
let loading: Promise<AccountPages> | undefined;
const whenLoaded = new Set<() => void>();

/** The account pages if they have been loaded, else undefined. */
export function loadedAccountPages(): AccountPages | undefined {
  return loaded;
}

/** Calls `listener` once the account pages have been loaded; gives the call that stops it. */
export function onAccountPagesLoaded(listener: () => void): () => void {
  whenLoaded.add(listener);
  return () => whenLoaded.delete(listener);
}

/** Loads the account pages once; a load that failed is tried again on the next call. */
export function loadAccountPages(): Promise<AccountPages> {
  loading ??= import('./account-pages').then(
    (pages) => {
      loaded = pages;
      for (const listener of [...whenLoaded]) listener();
      return pages;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 500);
}

/**
 * Loads them once the app's first page is on show and the browser has nothing else to do, then,
 * in later idle moments, prepares the sign-in page, so that a tap on the welcome page's last
 * button only has to show it: its code runs, then `drawSignIn` draws it out of sight. A failure
 * waits for the page that needs them.
 */
export function loadAccountPagesWhenIdle(drawSignIn: () => void): void {
  whenAppPageShown(() =>
    whenIdle(() => {
      loadAccountPages().then(
        (pages) =>
          whenIdle(() => {
            pages.prepareSignIn();
            whenIdle(drawSignIn);
          }),
        () => undefined,
      );
    }),
  );
}
