/*
 * Draws the choice of a profile in layers: a picture, a half-transparent shade over it, and on top
 * the card with the choices and a row of icons. Pressing the first choice pushes an address built
 * from the constants in `auth-tabs`, the same ones the "/auth" page reads its parameter with, so
 * the two cannot drift apart. Colours come from the theme, and the heading follows the device
 * language.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';
import { push } from '@/core/navigation/navigation';
import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppText, AppTextLevel } from '@/core/ui/base/app-text';
import { Circle, Path, Svg } from '@/core/ui/base/svg';
import { PrimaryButton } from '@/core/ui/buttons/primary-button';
import { AppButtonState, SecondaryButton } from '@/core/ui/buttons/secondary-button';

import { authTabParam, signUpTabValue } from './auth-tabs';

/** Where a candidate goes: the sign-up form of the authentication entry. */
export const candidateLocation = `/auth?${authTabParam}=${signUpTabValue}`;

/**
 * Shared by the drawn icon and the two picture icons, so the row stays even when the size changes.
 */
const iconSize = 32;

/** The page of "/choose-profil": the two kinds of profile over a darkened picture. */
export function ChooseProfil() {
  // Only the heading goes through `tr`; the titles of the two buttons are plain strings and read
  // the same in both languages.
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // The insets move the content only: the top one as padding, the bottom one as an empty view
  // after the icons. The picture and the shade lie outside that padded view and reach the edges of
  // the screen.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: colors.page }]}>
      <Image
        source={require('../../../../assets/images/choose-profil.jpg')}
        resizeMode="cover"
        style={styles.fill}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <View
        testID="background-shade"
        pointerEvents="none"
        style={[styles.fill, { backgroundColor: colors.page, opacity: 0.4 }]}
      />
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <View style={styles.flexible} />
        <View testID="profile-card" style={[styles.card, { backgroundColor: colors.page }]}>
          <Image
            source={require('../../../../assets/icons/logo.png')}
            style={styles.logo}
            accessibilityLabel="Logo"
          />
          <AppGap size={AppGapSize.regular} />
          <AppText
            text={l10n.tr('Choisissez une option', 'Choose an option')}
            level={AppTextLevel.title3}
            role="heading"
          />
          <AppGap size={AppGapSize.semiBig} />
          <PrimaryButton
            title="Candidat"
            onTap={() => push(candidateLocation)}
            textStyle={{ color: colors.onAccent, fontWeight: 'bold' }}
          />
          <AppGap size={AppGapSize.regular} />
          <SecondaryButton title="Votant" state={AppButtonState.enabled} />
        </View>
        <View style={styles.flexible} />
        <View style={styles.icons}>
          <FacebookIcon />
          <AppGap size={AppGapSize.semiBig} />
          <Image
            source={require('../../../../assets/images/instagram.png')}
            style={styles.icon}
            accessibilityLabel="Instagram"
          />
          <AppGap size={AppGapSize.semiBig} />
          <Image
            source={require('../../../../assets/images/x.png')}
            style={styles.icon}
            accessibilityLabel="X"
          />
        </View>
        <AppGap size={AppGapSize.big} />
        <View style={{ height: insets.bottom }} />
      </View>
    </View>
  );
}

/** A white disc with the letter "f" cut out of it. */
function FacebookIcon() {
  // The letter is not a hole: it is painted over the disc in the page colour, so the picture
  // behind does not show through it. The drawing uses a 24-unit box scaled to 32, and the disc of
  // radius 12 around (12, 12) just touches its edges.
  const { colors } = useAppTheme();
  return (
    <Svg
      width={iconSize}
      height={iconSize}
      viewBox="0 0 24 24"
      accessibilityLabel="Facebook"
      testID="facebook-icon"
    >
      <Circle cx={12} cy={12} r={12} fill={colors.icon} />
      <Path
        d="M13.4 23.8V14.3h3.1l.5-3.5h-3.6V8.6c0-1 .3-1.7 1.8-1.7h1.9V3.8c-.3 0-1.5-.2-2.8-.2-2.7 0-4.6 1.7-4.6 4.7v2.5H6.6v3.5h3.1v9.5z"
        fill={colors.page}
      />
    </Svg>
  );
}

/**
 * `fill` takes the picture and the shade out of the layout, so their order in the tree alone
 * decides what covers what. The two `flexible` views share the height left over equally; as the
 * icons and the bottom space come after the second one, the card sits somewhat above the middle.
 * The card's height is fixed at 380, of which the logo takes 120, so longer content has to fit in
 * what remains.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  flexible: { flex: 1 },
  card: {
    height: 380,
    marginHorizontal: 30,
    borderRadius: 20,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 120, height: 120 },
  icons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  icon: { width: iconSize, height: iconSize },
});
