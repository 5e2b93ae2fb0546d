import { type Named, named, namedListsEqual } from '@/core/utils/named';

/** Spacing steps in logical pixels. */
export class AppSpacingData {
  constructor(
    readonly small: number,
    readonly semiSmall: number,
    readonly regular: number,
    readonly semiBig: number,
    readonly big: number,
  ) {}

  static regular(): AppSpacingData {
    return new AppSpacingData(4, 8, 12, 22, 32);
  }

  get tokens(): Named<number>[] {
    return [
      named(this.small, 'small'),
      named(this.semiSmall, 'semiSmall'),
      named(this.regular, 'regular'),
      named(this.semiBig, 'semiBig'),
      named(this.big, 'big'),
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof AppSpacingData && namedListsEqual(this.tokens, other.tokens);
  }
}
