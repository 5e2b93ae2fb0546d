import { type ComponentType, useEffect, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/config/theme/theme';

import { push } from '@/core/navigation/navigation';
import { drawnMark, isExporting, takeDrawnPagerPage, takeKeptTap } from '@/core/start/drawn-page';

import { DrawnOffScreen } from '../components/background-decoration';
import type { WelcomePageProps } from '../components/onboarding-page';
import { usePageController } from '../components/page-controller';
import { PageIndicator } from '../components/page-indicator';

import { FirstPageView } from './first-page-view';
import { SecondPageView } from './second-page-view';
import { startActionID, ThirdPageScreen } from './third-page-screen';

const pages: ComponentType<WelcomePageProps>[] = [FirstPageView, SecondPageView, ThirdPageScreen];

/**
 * The three welcome pages side by side, moved only by their buttons and the indicator: there is
 * no scrolling view, so neither a swipe nor a wheel can move them. A page is built when it first
 * comes on screen (its entrance effects start then); pages off screen are not displayed, so they
 * cannot take the keyboard focus or be read out.
 *
 * On the web the export draws all three, the first on show, and the page's own script turns
 * them until the app runs; the app then opens on the page the visitor turned to.
 */
export function OnBoardingScreen() {
  const { colors } = useAppTheme();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const controller = usePageController(pages.length, takeDrawnPagerPage);
  const { position, page, shown, animateTo } = controller;
  const [built, setBuilt] = useState(() => (isExporting() ? pages.length : shown.last + 1));
  if (shown.last + 1 > built) setBuilt(shown.last + 1);

  const next = () => animateTo(page + 1);
  const start = () => push('/auth');

  // A tap on "Start" drawn ahead of time, before the app could answer it, is answered now.
  useEffect(() => {
    if (takeKeptTap() === startActionID) start();
    // Only when first drawn.
  }, []);
  const translateX = Animated.multiply(position, -width);

  return (
    <View style={[styles.screen, { backgroundColor: colors.page }]}>
      <View style={styles.viewport}>
        <Animated.View style={[styles.strip, { transform: [{ translateX }] }]}>
          {pages.slice(0, built).map((Page, i) => {
            const onScreen = i >= shown.first && i <= shown.last;
            return (
              <View
                key={i}
                testID={`onboarding-page-${i + 1}`}
                style={[styles.slot, { left: i * width, width }, !onScreen && styles.off]}
                {...drawnMark('page', i)}
              >
                <DrawnOffScreen.Provider value={!onScreen && isExporting()}>
                  <Page
                    action={i === pages.length - 1 ? start : next}
                    actionMarks={i < pages.length - 1 ? drawnMark('go', i + 1) : {}}
                  />
                </DrawnOffScreen.Provider>
              </View>
            );
          })}
        </Animated.View>
      </View>
      <PageIndicator count={pages.length} controller={controller} />
      {/* Clear of the system navigation bar where the app draws under it. */}
      <View style={{ height: 20 + insets.bottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1 },
  slot: { position: 'absolute', top: 0, bottom: 0 },
  off: { display: 'none' },
});
