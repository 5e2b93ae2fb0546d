import type { ReactNode } from 'react';
import {
  type ImageRequireSource,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { PrimaryButton } from '@/core/ui/buttons/primary-button';

import { Appear } from './appear';
import { BackgroundDecoration } from './background-decoration';
import { buildWelcomeText } from './build-welcome-message';

const pageShade = 0.6;
const buttonAppearMs = 500;

export interface OnboardingPageProps {
  image: ImageRequireSource;
  headline: ReactNode;
  message: string;
  /** The space between the message and the button, as a share of the screen height. */
  spaceAfterMessage: number;
  buttonTitle: string;
  buttonTextStyle?: TextStyle;
  onAction: () => void;
  /** The button's id in the page, for a page drawn ahead of time to keep a tap on it. */
  actionID?: string;
  /** Marks the page drawn ahead of time puts on the button (see `drawnMark`). */
  actionMarks?: object;
}

/** What the welcome screen hands each of its pages. */
export interface WelcomePageProps {
  action: () => void;
  actionMarks: object;
}

/** One welcome page: the darkened photograph, and its texts and button at the bottom left. */
export function OnboardingPage(props: OnboardingPageProps) {
  const { image, headline, message, spaceAfterMessage, buttonTitle, onAction } = props;
  const { colors } = useAppTheme();
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <BackgroundDecoration image={image} opacity={pageShade} />
      <View style={styles.content}>
        {headline}
        <View style={[styles.space, { height: 0.03 * height }]} />
        {buildWelcomeText(message)}
        <View style={[styles.space, { height: spaceAfterMessage * height }]} />
        <Appear durationMs={buttonAppearMs}>
          <View nativeID={props.actionID} {...props.actionMarks}>
            <PrimaryButton
              title={buttonTitle}
              height={49}
              onTap={onAction}
              textStyle={{ color: colors.onAccent, fontWeight: '900', ...props.buttonTextStyle }}
            />
          </View>
        </Appear>
        <View style={styles.buttonSpace} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    flex: 1,
    padding: 20,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  // On a short screen the spaces give way first, so the button and the texts stay on screen.
  space: { flexShrink: 1 },
  buttonSpace: { height: 10 },
});
