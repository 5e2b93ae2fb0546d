// The web export draws the first page ahead of time (see src/config/router/app-html.tsx).

import { Asset } from 'expo-asset';
import type { ImageRequireSource } from 'react-native';

import {
  drawnPageClass,
  drawnPagerMarks,
  drawnPagerPageAttribute,
  type DrawnPagerMark,
  keptTapAttribute,
} from './drawn-page-names';

let appPageOnShow = false;
const waitingForAppPage: (() => void)[] = [];

/** The app has drawn its first page: the one the export drew goes, and the app's own shows. */
export function showAppPage(): void {
  for (const copy of document.querySelectorAll(`.${drawnPageClass}`)) copy.remove();
  document.documentElement.removeAttribute('data-drawing');
  appPageOnShow = true;
  for (const task of waitingForAppPage.splice(0)) task();
}

/**
 * Runs `task` once the app's own first page is on show (at once if it is): what the next pages
 * need is fetched after what the first one needs, not beside it.
 */
export function whenAppPageShown(task: () => void): void {
  if (appPageOnShow) task();
  else waitingForAppPage.push(task);
}

/**
 * Whether what is drawn now takes over from a page drawn ahead of time: during the export, and
 * in the browser while that page is on show. Such a page is drawn at rest, its entrance effects
 * played, so the app's copy starts there too.
 */
export function isDrawnAhead(): boolean {
  return typeof document === 'undefined' || document.querySelector(`.${drawnPageClass}`) !== null;
}

/** Whether the page is being drawn ahead of time, by the export. */
export function isExporting(): boolean {
  return typeof document === 'undefined';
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

/** The page a pager drawn ahead of time was turned to before the app ran (0 when never). */
export function takeDrawnPagerPage(): number {
  if (typeof document === 'undefined') return 0;
  const page = Number(document.documentElement.getAttribute(drawnPagerPageAttribute) ?? 0);
  document.documentElement.removeAttribute(drawnPagerPageAttribute);
  return Number.isInteger(page) && page >= 0 ? page : 0;
}

/** Props that mark a view for the drawn page's own script; only the export's drawing needs them. */
export function drawnMark(mark: DrawnPagerMark, value: number | string): object {
  return isExporting() ? { dataSet: { [drawnPagerMarks[mark]]: String(value) } } : {};
}

/** Marks a view to show `image` once the drawn page turns to it, without loading it before. */
export function drawnPictureMark(image: ImageRequireSource): object {
  return drawnMark('picture', Asset.fromModule(image).uri);
}
