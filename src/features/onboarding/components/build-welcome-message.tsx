/*
 * Sets a welcome page's message in the kit's text element; the theme is read in a component, so
 * the exported builder calls no hook itself.
 */
import { useAppTheme } from '@/config/theme/theme';

import { AppText, AppTextLevel } from '@/core/ui/base/app-text';

/** A page's message under its headline. */
export function buildWelcomeText(message: string) {
  return <WelcomeText message={message} />;
}

function WelcomeText({ message }: { message: string }) {
  const { colors } = useAppTheme();
  return (
    <AppText
      text={message}
      level={AppTextLevel.paragraph1}
      color={colors.brightText}
      fontSize={18}
      style={{ fontFamily: 'Inter', fontWeight: '400' }}
    />
  );
}
