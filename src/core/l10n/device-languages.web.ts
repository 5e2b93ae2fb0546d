import { useSyncExternalStore } from 'react';

// The browser's own list, read as it is: building full locale objects would start the
// JavaScript engine's locale data before the first page, for tags the app only needs the
// language and region of.

/** The browser's preferred language tags, most preferred first; none where there is no browser. */
export function deviceLanguageTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

let current: string[] | null = null;

function snapshot(): string[] {
  current ??= deviceLanguageTags();
  return current;
}

function subscribe(onChange: () => void): () => void {
  const changed = () => {
    current = null;
    onChange();
  };
  window.addEventListener('languagechange', changed);
  return () => window.removeEventListener('languagechange', changed);
}

const none: string[] = [];

/** The same, followed: a change in the browser's settings renders again. */
export function useDeviceLanguageTags(): string[] {
  return useSyncExternalStore(subscribe, snapshot, () => none);
}
