/*
 * Serves the lists a client fills its selectors with (genders, client roles, countries, cities)
 * and the flag images. Each list route works out what its answer varies by, puts that in the cache
 * key, and hands the cache a builder that queries the database and shapes the rows. A new input to
 * a builder must therefore also go into its key, or one caller's answer would reach another. Flags
 * skip the cache and are streamed from the flags folder.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import { type Lang, langOf } from '../i18n';
import { ReferenceCache } from '../reference-cache';
import { flagsFolder } from '../reference-data';
import { originOf } from '../request';
import {
  allCountries,
  allGenders,
  citiesOf,
  clientRoles,
  countryExists,
} from '../storage/reference';

import type { RouteContext } from './context';

export async function referenceRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, options } = ctx;
  const flags = flagsFolder();
  // The lists are seeded once and never written afterwards, so a built answer stays valid.
  const cache = new ReferenceCache(options.referenceCache);

  app.get('/genders', async (request, reply) => {
    const lang = langOf(request);
    return cache.send(request, reply, `genders:${lang}`, () => genders(lang));
  });

  // Declared after the route that uses it, which works because the handler runs only once
  // registration has finished. Any language other than "fr" gets the English name.
  const genders = (lang: string) => {
    return allGenders(db).map((g) => ({
      id: g.id,
      name: lang === 'fr' ? g.name_fr : g.name_en,
      symbol: g.symbol,
    }));
  };

  app.get('/roles/client', async (request, reply) => {
    const lang = langOf(request);
    return cache.send(request, reply, `roles:${lang}`, () => clientRoleList(lang));
  });

  const clientRoleList = (lang: string) => {
    return clientRoles(db).map((r) => ({
      id: r.id,
      name: lang === 'fr' ? r.name_fr : r.name_en,
      slug: r.slug,
    }));
  };

  app.get('/countries/infos', async (request, reply) => {
    const origin = originOf(request, options);
    return cache.send(request, reply, `countries:${origin}`, () => countries(origin));
  });

  // Both names are sent, so the answer does not depend on the language; the absolute flag links
  // are why the origin is in the key. The flag route accepts lower-case names only, so cca3 has to
  // be stored in lower case for these links to resolve.
  const countries = (origin: string) => {
    return allCountries(db).map((c) => ({
      id: c.id,
      name: { en: c.name_en, fr: c.name_fr },
      code: c.code,
      flag: `${origin}/api/countries/flags/${c.cca3}.svg`,
      phoneCode: c.phone_code,
      currency: c.currency,
      codeCurrency: c.code_currency,
      latitude: c.latitude,
      longitude: c.longitude,
      createdAt: c.created_at,
      updatedAt: c.updated_at,
      deletedAt: c.deleted_at,
      unicodeFlag: c.unicode_flag,
    }));
  };

  app.get<{ Params: { id: string } }>(
    '/countries/:id/cities',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } } },
      },
    },
    async (request, reply) => {
      // The schema allows at most nine digits, so the number is exact. "007" becomes 7 and shares
      // the cache entry of "7".
      const countryId = Number(request.params.id);
      // Checked before the cache, so unknown ids answer 404 and do not fill it with empty lists.
      if (!countryExists(db, countryId)) throw new ApiError(404, 'notFound');
      const lang = langOf(request);
      return cache.send(request, reply, `cities:${countryId}:${lang}`, () =>
        cities(countryId, lang),
      );
    },
  );

  // Built once at registration, since creating a collator costs far more than comparing with one.
  const collators = { fr: new Intl.Collator('fr'), en: new Intl.Collator('en') };

  /**
   * Only what the city selector reads: the largest lists run to tens of thousands of rows, and
   * coordinates would make up most of their weight. In the alphabetical order of the language
   * ("Évry" with the E's, not after "Z"), sorted here once rather than on every phone.
   */
  const cities = (countryId: number, lang: Lang) => {
    const byName = collators[lang].compare;
    // Cities whose names compare equal fall back to their id, which keeps the order the same from
    // one build to the next.
    return citiesOf(db, countryId).sort((a, b) => byName(a.name, b.name) || a.id - b.id);
  };

  app.get<{ Params: { file: string } }>('/countries/flags/:file', async (request, reply) => {
    // Three lower-case letters only: "fra.svg" passes, while "FRA.svg" or anything with a slash is
    // a 404 before the disk is consulted.
    const match = /^([a-z]{3})\.svg$/.exec(request.params.file);
    if (!match) throw new ApiError(404, 'notFound');
    const file = path.join(flags, `${match[1]}.svg`);
    if (!fs.existsSync(file)) throw new ApiError(404, 'notFound');
    // An SVG opened as a page of its own can carry scripts; this policy blocks them and outside
    // loads while leaving inline styles working.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(fs.createReadStream(file));
  });
}
