import { ScrollViewStyleReset } from 'expo-router/html';
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';

import { resolveLanguage } from '@/core/l10n/use-l10n';
import { boxStorageKey } from '@/core/storage/box';

// The export draws each page ahead of time, without a window: at a common phone size. The app
// draws the page again at the real size as soon as it runs.
if (typeof window === 'undefined') {
  const phone = { width: 412, height: 915, scale: 1, fontScale: 1 };
  Dimensions.set({ window: phone, screen: phone });
}

/** The language the export draws the welcome page in (no device to ask). */
export const drawnLanguage = resolveLanguage([]);

/**
 * Runs in the head, before anything is shown. The app is drawn from scratch over the page the
 * export drew, never hydrated from it: that page only has to look the same. It is shown only
 * where it is what the app draws: the welcome page, in its language, without a stored session
 * (which opens "/home" first); elsewhere the page stays hidden until the app has drawn its own.
 */
const beforeFirstPaint = `(function () {
  // The export writes an empty title for pages that set none ahead of the app's own: drop it, so
  // the tab and screen readers get the app's name.
  var titles = document.getElementsByTagName('title');
  if (titles.length > 1 && !titles[0].textContent) titles[0].parentNode.removeChild(titles[0]);
  Object.defineProperty(globalThis, '__EXPO_ROUTER_HYDRATE__', {
    configurable: true, get: function () { return false; }, set: function () {}
  });
  var tags = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || ''];
  var language = 'en';
  for (var i = 0; i < tags.length; i++) {
    var code = String(tags[i]).toLowerCase().split(/[-_]/)[0];
    if (code === 'en' || code === 'fr') { language = code; break; }
  }
  var session = true;
  try { session = localStorage.getItem(${JSON.stringify(boxStorageKey('token'))}) !== null; } catch (e) {}
  if (session || language !== ${JSON.stringify(drawnLanguage)} || location.pathname !== '/')
    document.documentElement.setAttribute('data-drawing', '');
})();`;

/**
 * Runs right after the drawn page: moves it out of the app's root, where the app mounts, into a
 * layer of its own that stays until the app has drawn its first page (or drops it when hidden).
 */
const afterDrawnPage = `(function () {
  var root = document.getElementById('root');
  if (!root) return;
  var drawn = document.createElement('div');
  drawn.id = 'drawn-page';
  while (root.firstChild) drawn.appendChild(root.firstChild);
  if (!document.documentElement.hasAttribute('data-drawing')) root.parentNode.insertBefore(drawn, root.nextSibling);
})();`;

const pageStyles =
  'html[data-drawing] #root{visibility:hidden}' +
  '#drawn-page{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;pointer-events:none}';

/** The page around the app on the web. */
export function AppHtml({ children }: { children: ReactNode }) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* The app's name (app.config.ts), as the browser's tab and a screen reader announce it. */}
        <title>Talents</title>
        <script dangerouslySetInnerHTML={{ __html: beforeFirstPaint }} />
        <style dangerouslySetInnerHTML={{ __html: pageStyles }} />
        <ScrollViewStyleReset />
      </head>
      <body>
        {children}
        <script dangerouslySetInnerHTML={{ __html: afterDrawnPage }} />
      </body>
    </html>
  );
}
