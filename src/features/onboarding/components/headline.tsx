import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { AppText, AppTextLevel } from '@/core/ui/base/app-text';

const headlineSize = 62;
/** How far the system's font scale may grow the headline. */
const headlineFontScaleCap = 1.3;

/**
 * The headline's size on a screen `width` wide: the design's size on a phone, smaller on a
 * narrower screen (or a browser zoomed in), so that its longest word, grown by the font scale
 * cap, stays within the page.
 */
function headlineSizeFor(width: number): number {
  return Math.min(headlineSize, Math.floor(width / 6.5));
}

interface Segment {
  text: string;
  color: string;
}

/** The parts cut at their line breaks: one list of coloured segments per line. */
function linesOf(parts: readonly Segment[]): Segment[][] {
  const lines: Segment[][] = [[]];
  for (const part of parts) {
    part.text.split('\n').forEach((piece, i) => {
      if (i > 0) lines.push([]);
      if (piece) lines[lines.length - 1]!.push({ text: piece, color: part.color });
    });
  }
  return lines;
}

/**
 * A headline of two parts, white then gold, one text for assistive technology. The kit's text
 * element takes a single colour, so each line is a row of single-coloured texts.
 */
export function Headline({ white, accent }: { white: string; accent: string }) {
  const { colors } = useAppTheme();
  const size = headlineSizeFor(useWindowDimensions().width);
  const parts = [
    { text: white, color: colors.brightText },
    { text: accent, color: colors.accent },
  ];
  return (
    <View
      accessible
      role="heading"
      accessibilityLabel={(white + accent).replace(/\s*\n\s*/g, ' ').trim()}
    >
      {linesOf(parts).map((line, i) => (
        <View key={i} style={[styles.line, { minHeight: size }]}>
          {line.map((segment, j) => (
            <AppText
              key={j}
              text={segment.text}
              level={AppTextLevel.title1}
              color={segment.color}
              // Already huge: grown any further, a single word is wider than the screen.
              maxFontSizeMultiplier={headlineFontScaleCap}
              style={[styles.text, { fontSize: size, lineHeight: size }]}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  text: { fontFamily: 'Inter', fontWeight: '400' },
});
