// The bundled weights, cut down to the characters French and English need
// (scripts/subset-fonts.mjs; SIL Open Font License, see the README).
/** Bundled font files, one family name per weight. */
export const appFonts = {
  Inter_400Regular: require('../../../assets/fonts/Inter_400Regular.ttf'),
  Inter_500Medium: require('../../../assets/fonts/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('../../../assets/fonts/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('../../../assets/fonts/Inter_700Bold.ttf'),
  Inter_900Black: require('../../../assets/fonts/Inter_900Black.ttf'),
  Poppins_400Regular: require('../../../assets/fonts/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('../../../assets/fonts/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('../../../assets/fonts/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('../../../assets/fonts/Poppins_700Bold.ttf'),
} as const;

export type AppFontName = keyof typeof appFonts;

/** The weights the welcome page draws: the only ones its first paint waits for. */
export const firstScreenFonts: readonly AppFontName[] = ['Inter_400Regular', 'Inter_900Black'];
