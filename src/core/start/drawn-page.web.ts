// The web export draws the first page ahead of time (see src/config/router/app-html.tsx).

import { drawnPageClass, keptTapAttribute } from './drawn-page-names';

/** The app has drawn its first page: the one the export drew goes, and the app's own shows. */
export function showAppPage(): void {
  for (const copy of document.querySelectorAll(`.${drawnPageClass}`)) copy.remove();
  document.documentElement.removeAttribute('data-drawing');
}

/**
 * Whether what is drawn now takes over from a page drawn ahead of time: during the export, and
 * in the browser while that page is on show. Such a page is drawn at rest, its entrance effects
 * played, so the app's copy starts there too.
 */
export function isDrawnAhead(): boolean {
  return typeof document === 'undefined' || document.querySelector(`.${drawnPageClass}`) !== null;
}

/**
 * The id of the control last tapped on the page drawn ahead of time, before the app could
 * answer; handed out once.
 */
export function takeKeptTap(): string | null {
  if (typeof document === 'undefined') return null;
  const id = document.documentElement.getAttribute(keptTapAttribute);
  document.documentElement.removeAttribute(keptTapAttribute);
  return id;
}
