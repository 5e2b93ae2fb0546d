import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * A grid a keyboard moves through with the arrow keys, one cell at a time, Tab reaching only
 * that cell (the browser's way for calendars). Focus follows the cell when it opens and when
 * an arrow moves it; touch screens are left alone.
 */
export function useKeyboardGrid(columns: number, onStep: (step: number) => void) {
  const place = useRef<View>(null);
  const wanted = useRef(Platform.OS === 'web');
  useEffect(() => {
    if (!wanted.current) return;
    wanted.current = false;
    place.current?.focus();
  });
  const steps: Record<string, number> = {
    ArrowLeft: -1,
    ArrowRight: 1,
    ArrowUp: -columns,
    ArrowDown: columns,
  };
  // Web-only prop: keys pressed on a cell bubble up to its grid.
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const step = steps[event.key];
            if (step === undefined) return;
            event.preventDefault();
            wanted.current = true;
            onStep(step);
          },
        }
      : {};
  return { place, keys: keys as object };
}
