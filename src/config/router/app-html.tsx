import { ScrollViewStyleReset } from 'expo-router/html';
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Dimensions } from 'react-native';

import { appColors } from '@/config/theme/theme';

import { supportedLanguages } from '@/core/l10n/app-localizations';
import { DrawingLanguage } from '@/core/l10n/use-l10n';
import {
  drawnMarkAttribute as mark,
  drawnPageClass,
  drawnPagerPageAttribute,
  keptTapAttribute,
} from '@/core/start/drawn-page-names';
import { boxStorageKey } from '@/core/storage/box';

// The export draws each page ahead of time, without a window: at a common phone size. The app
// draws the page again at the real size as soon as it runs.
if (typeof window === 'undefined') {
  const phone = { width: 412, height: 915, scale: 1, fontScale: 1 };
  Dimensions.set({ window: phone, screen: phone });
}

const drawnCopyId = (language: string) => `drawn-${language}`;

/**
 * Runs in the head, before anything is shown. The app is drawn from scratch over the page the
 * export drew, never hydrated from it: that page only has to look the same. The export draws it
 * once per language; the copy in the visitor's language is shown only where it is what the app
 * draws: the welcome page without a stored session (which opens "/home" first). Elsewhere the
 * page stays black until the app has drawn its own.
 */
const beforeFirstPaint = `(function () {
  // The export writes an empty title for pages that set none ahead of the app's own: drop it, so
  // the tab and screen readers get the app's name.
  var titles = document.getElementsByTagName('title');
  if (titles.length > 1 && !titles[0].textContent) titles[0].parentNode.removeChild(titles[0]);
  Object.defineProperty(globalThis, '__EXPO_ROUTER_HYDRATE__', {
    configurable: true, get: function () { return false; }, set: function () {}
  });
  var html = document.documentElement;
  var supported = ${JSON.stringify(supportedLanguages)};
  var tags = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || ''];
  var language = 'en';
  for (var i = 0; i < tags.length; i++) {
    var code = String(tags[i]).toLowerCase().split(/[-_]/)[0];
    if (supported.indexOf(code) >= 0) { language = code; break; }
  }
  html.lang = language;
  var session = true;
  try { session = localStorage.getItem(${JSON.stringify(boxStorageKey('token'))}) !== null; } catch (e) {}
  if (session || location.pathname !== '/') html.setAttribute('data-drawing', '');
  else html.setAttribute('data-drawn', language);
})();`;

/**
 * Runs right after the drawn copies: only the one on show stays. A pager in it turns at once
 * when one of its controls is tapped (or gets Enter or Space), and notes its page on the
 * document for the app to open there. A tap on any other control with an id is kept on the
 * document, by that id, for the app's page to carry out once it is drawn.
 */
const afterDrawnPage = `(function () {
  var html = document.documentElement;
  var shown = document.getElementById('drawn-' + html.getAttribute('data-drawn'));
  var copies = document.querySelectorAll('.${drawnPageClass}');
  for (var i = 0; i < copies.length; i++) if (copies[i] !== shown) copies[i].parentNode.removeChild(copies[i]);
  if (!shown) return;
  function each(selector, fn) {
    var found = shown.querySelectorAll(selector);
    for (var i = 0; i < found.length; i++) fn(found[i]);
  }
  function turn(page) {
    var focusLost = false;
    each('[${mark('page')}]', function (slot) {
      var on = slot.getAttribute('${mark('page')}') === page;
      if (!on && slot.contains(document.activeElement)) focusLost = true;
      slot.style.display = on ? 'flex' : 'none';
      if (!on) return;
      slot.style.left = '0px';
      var pictures = slot.querySelectorAll('[${mark('picture')}]');
      for (var i = 0; i < pictures.length; i++) {
        var picture = pictures[i].style;
        picture.backgroundImage = 'url("' + pictures[i].getAttribute('${mark('picture')}') + '")';
        picture.backgroundSize = 'cover';
        picture.backgroundPosition = '50% 50%';
      }
    });
    each('[role=tab][${mark('go')}]', function (tab) {
      tab.setAttribute('aria-selected', String(tab.getAttribute('${mark('go')}') === page));
    });
    each('[${mark('marker')}]', function (marker) {
      marker.style.transform = 'translateX(' + page * marker.getAttribute('${mark('marker')}') + 'px)';
    });
    html.setAttribute('${drawnPagerPageAttribute}', page);
    html.removeAttribute('${keptTapAttribute}');
    if (focusLost) {
      var next = shown.querySelector('[${mark('page')}="' + page + '"] [tabindex="0"]');
      if (next) next.focus();
    }
  }
  function answer(event) {
    var target = event.target.closest ? event.target : null;
    var go = target && target.closest('[${mark('go')}]');
    if (go) return turn(go.getAttribute('${mark('go')}'));
    var control = target && target.closest('[id]');
    if (control && control !== shown) html.setAttribute('${keptTapAttribute}', control.id);
  }
  shown.addEventListener('click', answer);
  // A button answers its own Enter and Space with a click; other controls do not.
  shown.addEventListener('keydown', function (event) {
    if (event.target.tagName === 'BUTTON') return;
    if (event.key === 'Enter' || event.key === ' ') answer(event);
  });
})();`;

const shownCopies = supportedLanguages
  .map((language) => `html[data-drawn=${language}] #${drawnCopyId(language)}`)
  .join(',');

const pageStyles =
  'html[data-drawing] #root{visibility:hidden}' +
  `.${drawnPageClass}{display:none}` +
  `${shownCopies}{display:flex;position:fixed;top:0;right:0;bottom:0;left:0;z-index:1}`;

/** The app's root as the export drew it, once per language, each copy hidden until chosen. */
function DrawnCopies({ root }: { root: ReactNode }) {
  if (!isValidElement(root)) return root;
  return supportedLanguages.map((language) => (
    <DrawingLanguage.Provider key={language} value={language}>
      {cloneElement(root as ReactElement<Record<string, string>>, {
        id: drawnCopyId(language),
        className: drawnPageClass,
        lang: language,
      })}
    </DrawingLanguage.Provider>
  ));
}

/** The page around the app on the web. */
export function AppHtml({ children }: { children: ReactNode }) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        {/* Black from the first byte, as every page of the app is. */}
        <style dangerouslySetInnerHTML={{ __html: `html,body{background:${appColors.page}}` }} />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* The app's name (app.config.ts), as the browser's tab and a screen reader announce it. */}
        <title>Talents</title>
        <script dangerouslySetInnerHTML={{ __html: beforeFirstPaint }} />
        <style dangerouslySetInnerHTML={{ __html: pageStyles }} />
        <ScrollViewStyleReset />
      </head>
      <body>
        <DrawnCopies root={children} />
        <div id="root" />
        <script dangerouslySetInnerHTML={{ __html: afterDrawnPage }} />
      </body>
    </html>
  );
}
