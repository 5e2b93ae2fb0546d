import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { AppText, AppTextLevel } from '@/core/ui/base/app-text';

const lineSize = 16;

/**
 * A centred question with its answer on the next line, tappable in the accent colour ("Vous
 * n'avez pas de compte?" / " Créer un compte "). Only the answer's own text takes the tap.
 */
export function PromptWithLink({
  question,
  link,
  onPress,
}: {
  question: string;
  /** Shown with a blank on each side, as the line always read. */
  link: string;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.line}>
      <AppText
        text={question}
        level={AppTextLevel.title3}
        fontSize={lineSize}
        style={styles.centred}
      />
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.link}>
        <AppText
          text={` ${link} `}
          level={AppTextLevel.title3}
          fontSize={lineSize}
          color={colors.accent}
          style={styles.centred}
        />
      </Pressable>
    </View>
  );
}

/** A centred, tappable line of text in the accent colour ("Mot de passe oublié?"). */
export function TextLink({ text, onPress }: { text: string; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.link}>
      <AppText
        text={text}
        level={AppTextLevel.title3}
        fontSize={lineSize}
        color={colors.accent}
        style={styles.centred}
      />
    </Pressable>
  );
}

// A button rather than a link: on the web a link without an address never answers Enter.
const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', alignItems: 'center' },
  link: { alignSelf: 'center' },
  centred: { textAlign: 'center' },
});
