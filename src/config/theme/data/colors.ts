import { type Named, named, namedListsEqual } from '@/core/utils/named';

/** The gold palette on the dark interface. All tokens are opaque (ARGB alpha 0xFF). */
export class AppColorsData {
  constructor(
    readonly light: string,
    readonly lightHover: string,
    readonly lightActive: string,
    readonly normal: string,
    readonly normalHover: string,
    readonly normalActive: string,
    readonly dark: string,
    readonly darkHover: string,
    readonly darkActive: string,
    readonly error: string,
  ) {}

  static regular(): AppColorsData {
    return new AppColorsData(
      '#FBF8EC', // 0xFFFBF8EC
      '#FAF4E3', // 0xFFFAF4E3
      '#F4E8C5', // 0xFFF4E8C5
      '#DBB645', // 0xFFDBB645, the accent gold
      '#C5A43E', // 0xFFC5A43E
      '#AF9237', // 0xFFAF9237
      '#A48934', // 0xFFA48934
      '#836D29', // 0xFF836D29
      '#63521F', // 0xFF63521F
      '#FF0000', // 0xFFFF0000
    );
  }

  get tokens(): Named<string>[] {
    return [
      named(this.light, 'light'),
      named(this.lightHover, 'lightHover'),
      named(this.lightActive, 'lightActive'),
      named(this.normal, 'normal'),
      named(this.normalHover, 'normalHover'),
      named(this.normalActive, 'normalActive'),
      named(this.dark, 'dark'),
      named(this.darkHover, 'darkHover'),
      named(this.darkActive, 'darkActive'),
      named(this.error, 'error'),
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof AppColorsData && namedListsEqual(this.tokens, other.tokens);
  }
}

/** Fill of fields and buttons on the black pages. */
export const fieldFill = '#2D2D2D';
