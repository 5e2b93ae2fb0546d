import { z } from 'zod/mini';

import { optional } from '@/core/json/json-fields';
import { getCurrentLocale } from '@/core/l10n/locale';

const text = optional(z.string());

const countrySchema = z.object({
  id: z.int(),
  /** The country's name by language code ("en", "fr"). */
  name: optional(z.record(z.string(), z.string())),
  code: text,
  flag: text,
  phoneCode: text,
  currency: text,
  codeCurrency: text,
  // Coordinates of a country come as text; a number is refused.
  latitude: text,
  longitude: text,
  createdAt: text,
  updatedAt: text,
  deletedAt: text,
  unicodeFlag: text,
});

export type CountryFields = z.output<typeof countrySchema>;

export class CountryModel {
  readonly id: number;
  readonly name?: Record<string, string>;
  readonly code?: string;
  readonly flag?: string;
  readonly phoneCode?: string;
  readonly currency?: string;
  readonly codeCurrency?: string;
  readonly latitude?: string;
  readonly longitude?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly deletedAt?: string;
  readonly unicodeFlag?: string;

  constructor(fields: CountryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.flag = fields.flag;
    this.phoneCode = fields.phoneCode;
    this.currency = fields.currency;
    this.codeCurrency = fields.codeCurrency;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
    this.unicodeFlag = fields.unicodeFlag;
  }

  static fromJson(json: unknown): CountryModel {
    return new CountryModel(countrySchema.parse(json));
  }

  /**
   * The display name in the device language: English on an English device, French otherwise.
   * It never fails: a missing name falls back to the other language, then to the code, then "".
   */
  countryName(languageCode: string = getCurrentLocale().languageCode): string {
    const [chosen, other] = languageCode === 'en' ? ['en', 'fr'] : ['fr', 'en'];
    return this.name?.[chosen] ?? this.name?.[other] ?? this.code ?? '';
  }

  toJson() {
    return {
      id: this.id,
      name: this.name ?? null,
      code: this.code ?? null,
      flag: this.flag ?? null,
      phoneCode: this.phoneCode ?? null,
      currency: this.currency ?? null,
      codeCurrency: this.codeCurrency ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      deletedAt: this.deletedAt ?? null,
      unicodeFlag: this.unicodeFlag ?? null,
    };
  }
}
