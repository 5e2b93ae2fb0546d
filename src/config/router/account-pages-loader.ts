export type AccountPages = typeof import('./account-pages');

// On a phone the whole app is one bundle, already there: the module runs when first asked for.

export function loadedAccountPages(): AccountPages {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./account-pages') as AccountPages;
}

// Loaded from the start: there is nothing to wait for.
export function onAccountPagesLoaded(_listener: () => void): () => void {
  return () => undefined;
}

export function loadAccountPages(): Promise<AccountPages> {
  return Promise.resolve().then(loadedAccountPages);
}

// Nothing is prepared ahead: each page is drawn with its arrival.
export function loadAccountPagesWhenIdle(_drawSignIn: () => void): void {}
