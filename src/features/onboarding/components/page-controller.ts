import { useCallback, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { animatesNatively } from '@/core/ui/animations/native-driver';

/** Moves between pages, whether asked by a page's button or by the indicator. */
export const pageMoveMs = 500;
const pageMoveEasing = Easing.bezier(0.42, 0, 1, 1);

/** The pages that are on screen: one at rest, every page between the two ends during a move. */
export interface ShownPages {
  first: number;
  last: number;
}

export interface PageController {
  /** The position in pages (0 = first page), animated during a move. */
  position: Animated.Value;
  /** The page shown, or the one being moved to. */
  page: number;
  shown: ShownPages;
  animateTo: (page: number) => void;
}

/**
 * The onboarding's page controller: starts on the page `firstPage` gives when first called (the
 * first page by default) and is the only thing that moves the pages, since they do not follow
 * swipes. It lives as long as the screen that made it.
 */
export function usePageController(
  pageCount: number,
  firstPage: () => number = () => 0,
): PageController {
  const [start] = useState(() => Math.max(0, Math.min(pageCount - 1, firstPage())));
  const [position] = useState(() => new Animated.Value(start));
  const [page, setPage] = useState(start);
  const [shown, setShown] = useState<ShownPages>({ first: start, last: start });
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const animateTo = useCallback(
    (wanted: number) => {
      const target = Math.max(0, Math.min(pageCount - 1, wanted));
      // A move that interrupts another keeps the pages of both on screen until it ends.
      running.current?.stop();
      setPage(target);
      setShown((current) => ({
        first: Math.min(current.first, target),
        last: Math.max(current.last, target),
      }));
      const animation = Animated.timing(position, {
        toValue: target,
        duration: pageMoveMs,
        easing: pageMoveEasing,
        useNativeDriver: animatesNatively(),
      });
      running.current = animation;
      animation.start(({ finished }) => {
        if (!finished) return;
        running.current = null;
        setShown({ first: target, last: target });
      });
    },
    [pageCount, position],
  );

  return { position, page, shown, animateTo };
}
