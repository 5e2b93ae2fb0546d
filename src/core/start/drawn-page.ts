// Android draws no page ahead of time: nothing to take over.

import type { ImageRequireSource } from 'react-native';

import type { DrawnPagerMark } from './drawn-page-names';

/**
 * Nothing to release here: `whenAppPageShown` never queues a task.
 */
export function showAppPage(): void {}

/**
 * Runs the task synchronously, before returning, so callers must not count on a delay.
 */
export function whenAppPageShown(task: () => void): void {
  task();
}

export function isDrawnAhead(): boolean {
  return false;
}

export function isExporting(): boolean {
  return false;
}

export function takeKeptTap(): string | null {
  return null;
}

export function takeDrawnPagerPage(): number {
  return 0;
}

/**
 * An empty object adds no props to the view.
 */
export function drawnMark(_mark: DrawnPagerMark, _value: number | string): object {
  return {};
}

export function drawnPictureMark(_image: ImageRequireSource): object {
  return {};
}
