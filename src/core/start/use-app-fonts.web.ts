import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { useEffect } from 'react';

import { type AppFontName, appFonts, firstScreenFonts } from './app-fonts';

const STYLE_ID = 'app-fonts';

function fontUri(name: AppFontName): string {
  return Asset.fromModule(appFonts[name]).uri;
}

/**
 * Declares every weight without fetching it: a browser fetches a face only once some text is
 * drawn in it, so the first page waits for its own weights alone. Text in a face still on its
 * way stays hidden rather than drawn in another font ("block"), so nothing changes once loaded.
 */
function declareFonts(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = (Object.keys(appFonts) as AppFontName[])
    .map(
      (name) =>
        `@font-face{font-family:"${name}";src:url("${fontUri(name)}") format("truetype");font-display:block}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

/**
 * Once the first page has been laid out (its faces asked for) and its faces and pictures have
 * arrived, the other weights are fetched too, so later pages wait for none.
 */
function warmUpAfterFirstPage(): void {
  const warmUp = () =>
    document.fonts.forEach((face) => {
      if (face.status === 'unloaded') face.load().catch(() => undefined);
    });
  const afterLoad = () => {
    if (document.readyState === 'complete') setTimeout(warmUp, 0);
    else window.addEventListener('load', () => setTimeout(warmUp, 0), { once: true });
  };
  requestAnimationFrame(() =>
    requestAnimationFrame(() => void document.fonts.ready.then(afterLoad, afterLoad)),
  );
}

let started = false;

function startFonts(): void {
  if (typeof window === 'undefined') {
    // Static rendering, once per page: its head gets the first page's faces, preloaded.
    for (const name of firstScreenFonts)
      void Font.loadAsync({ [name]: { uri: appFonts[name], display: Font.FontDisplay.BLOCK } });
    return;
  }
  if (started) return;
  started = true;
  declareFonts();
}

/** Web: pages never wait for fonts; each text waits for its own face (see `declareFonts`). */
export function useAppFonts(): { settled: boolean; error: Error | null } {
  startFonts();
  useEffect(warmUpAfterFirstPage, []);
  return { settled: true, error: null };
}
