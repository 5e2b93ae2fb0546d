import { tokensEqual } from './tokens-equal';

/** The gold scale on the dark interface, all opaque (ARGB alpha 0xFF). */
const palette = {
  /** The default text colour. */
  light: '#FBF8EC',
  lightHover: '#FAF4E3',
  lightActive: '#F4E8C5',
  /** The accent gold: main buttons, focus borders, radio fills, highlighted texts. */
  normal: '#DBB645',
  normalHover: '#C5A43E',
  normalActive: '#AF9237',
  dark: '#A48934',
  darkHover: '#836D29',
  darkActive: '#63521F',
  error: '#FF0000',
} as const;

const regularColors = Object.freeze({
  ...palette,
  /** Every page's background. */
  page: '#000000',
  /** The dark grey fill of fields, buttons, menus and dialogs. */
  surface: '#2D2D2D',
  /** A well inside a surface: the dialog's search box, the error illustration's disc. */
  surfaceDim: '#1E1E1E',
  /** The white outline of buttons, radio choices and drop-downs. */
  border: '#FFFFFF',
  /** The outline of a code cell waiting for its digit. */
  borderMuted: '#5A5A5A',
  /** Outline of a text field whose decoration names no colour (the toolkit's dark outline). */
  defaultOutline: '#938F99',
  /** Outline of the date and phone fields: a dark grey that sits back yet marks the field's edge
   *  on the black page (4.6:1). */
  fieldOutline: '#767676',
  /** Hints and placeholders inside empty fields. */
  hint: '#9E9E9E',
  text: palette.light,
  /** Text that is pure white rather than the warm `text`. */
  brightText: '#FFFFFF',
  accent: palette.normal,
  /** Text and marks drawn on the accent gold. */
  onAccent: '#000000',
  icon: '#FFFFFF',
  /** Icons that sit back, as the search glass. */
  iconMuted: '#BDBDBD',
  divider: '#D3D3D3',
  /** A length or value that is accepted: the frame of a picked video short enough to send. */
  success: '#4CAF50',
  /** Light grey text that sits back: the name of a picked file. */
  secondaryText: '#D9D9D9',
  /** The check mark of a completed payment (the toolkit's orange). */
  paymentDoneMark: '#FF9800',
  /** A red fill under white text (5.4:1): the logout button. */
  errorFill: '#D70000',
  /** Red text on the grey surface (4.8:1), where pure red reads too dark. */
  errorOnSurface: '#FF6666',
  /** Dims the page under a dialog. */
  scrim: 'rgba(0,0,0,0.6)',
  scrollThumb: 'rgba(255,255,255,0.6)',
  /** A loading placeholder's base (grey shade 800) and the highlight that sweeps over it. */
  shimmerBase: '#424242',
  shimmerHighlight: '#FFFFFF',
});

/** The colour tokens: the palette in its order, then the roles the screens draw with. */
export type AppColorsData = { readonly [name in keyof typeof regularColors]: string };

const colorNames = Object.keys(regularColors) as (keyof AppColorsData)[];

export const AppColorsData = Object.freeze({
  regular: (): AppColorsData => regularColors,
  equals: (a: AppColorsData, b: AppColorsData) => tokensEqual(colorNames, a, b),
});

/** The regular colours, for styles made once at module level where no hook can run. */
export const appColors: AppColorsData = regularColors;
