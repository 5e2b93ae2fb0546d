/*
 * Serves a public HTML list of candidates and, separately, the avatar images it links to. A page
 * request compares the candidates' version and the age of the last build with the shared stamp,
 * empties the cache if either is out of date, then lets the cache answer or call renderPage with
 * freshly read rows. Language and origin both end up in the markup, so together they form the
 * cache key. Avatar requests bypass that cache and stream straight from disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { avatarUrl } from '../accounts';
import { ApiError } from '../errors';
import { langOf, type Lang } from '../i18n';
import { ReferenceCache } from '../reference-cache';
import { originOf } from '../request';
import { listedCandidates, watchCandidates, type CandidateRow } from '../storage/candidates';
import { frameAncestors } from '../web-security';

import type { RouteContext } from './context';

/**
 * Doubles as the list of extensions the avatar route will serve: one without an entry here gets a
 * 404.
 */
const imageTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  avif: 'image/avif',
};

function escapeHtml(value: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again; a double quote
  // becomes &#34;. That is enough for text and quoted attributes, the only places renderPage uses
  // it.
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title and empty texts go into the page unescaped, so they must stay free of markup
 * characters. The satisfies clause makes a language without an entry a compile error.
 */
const texts = {
  fr: {
    title: 'Candidats',
    empty: 'Aucun candidat pour le moment.',
    complete: 'Dossier complet',
    incomplete: 'Dossier en cours',
  },
  en: {
    title: 'Candidates',
    empty: 'No candidates yet.',
    complete: 'Application complete',
    incomplete: 'Application in progress',
  },
} satisfies Record<Lang, Record<string, string>>;

function renderPage(lang: Lang, origin: string, rows: CandidateRow[]): string {
  const tx = texts[lang];
  const cards = rows
    .map((c) => {
      const name = `${c.firstname} ${c.lastname}`;
      // An empty name gives an empty charAt rather than an error: "ada" with no last name shows as
      // "A".
      const initials = (c.firstname.charAt(0) + c.lastname.charAt(0)).toUpperCase();
      const url = avatarUrl(origin, c.avatar_file);
      const picture = url
        ? `<img src="${escapeHtml(url)}" alt="" loading="lazy">`
        : `<span class="initials" aria-hidden="true">${escapeHtml(initials)}</span>`;
      const status = c.complete ? tx.complete : tx.incomplete;
      return `<li class="card">${picture}<div><p class="name">${escapeHtml(name)}</p><p class="status ${c.complete ? 'done' : ''}">${escapeHtml(status)}</p></div></li>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>${tx.title}</title>
<style>
  :root { color-scheme: dark; }
  body { margin: 0; background: #000; color: #fff; font-family: Poppins, Inter, system-ui, sans-serif; }
  main { max-width: 640px; margin: 0 auto; padding: 24px 16px 96px; }
  h1 { color: #dbb645; font-size: 28px; margin: 0 0 16px; }
  ul { list-style: none; margin: 0; padding: 0; display: grid; gap: 12px; }
  .card { display: flex; align-items: center; gap: 14px; background: #2d2d2d; border-radius: 10px; padding: 12px; }
  .card img, .initials { width: 56px; height: 56px; border-radius: 50%; object-fit: cover; flex: none; }
  .initials { display: flex; align-items: center; justify-content: center; background: #dbb645; color: #000; font-weight: 700; }
  .name { margin: 0; font-weight: 600; font-size: 16px; overflow-wrap: anywhere; }
  .status { margin: 4px 0 0; font-size: 13px; color: #aaa; }
  .status.done { color: #dbb645; }
  .empty { color: #aaa; }
</style>
</head>
<body>
<main>
<h1>${tx.title}</h1>
${rows.length ? `<ul>\n${cards}\n</ul>` : `<p class="empty">${tx.empty}</p>`}
</main>
</body>
</html>`;
}

/** Changes made outside this process (another connection to the file) show after this long. */
const PAGE_MAX_AGE_MS = 5000;

export async function pageRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, options } = ctx;
  const avatars = path.join(ctx.uploadsDir, 'avatars');
  // Built and compressed once per change, not per request: the page is public and large.
  const cache = new ReferenceCache(true, 16, 'html');
  const version = watchCandidates(db);
  // One stamp covers every language and origin, because clearing the cache drops all of its
  // entries together.
  let built = { version: version(), at: Date.now() };

  app.get('/candidates/webview', async (request, reply) => {
    // At exactly 5000 ms the build is still kept; at 5001 ms it is dropped even if the version has
    // not moved.
    if (built.version !== version() || Date.now() - built.at > PAGE_MAX_AGE_MS) {
      cache.clear();
      // Stamped before the rows are read, so a change that lands later differs from this version
      // and forces another build.
      built = { version: version(), at: Date.now() };
    }
    const lang = langOf(request);
    const origin = originOf(request, options);
    void reply
      .header(
        'content-security-policy',
        `default-src 'none'; img-src * data:; style-src 'unsafe-inline'; frame-ancestors ${frameAncestors(options)}`,
      )
      // frame-ancestors decides who may embed it; the blanket SAMEORIGIN would refuse our origin.
      .removeHeader('x-frame-options')
      .header('x-content-type-options', 'nosniff');
    // The rows are queried inside the callback, so an answer taken from the cache costs no query
    // for the list.
    return cache.send(request, reply, `${lang} ${origin}`, () =>
      renderPage(lang, origin, listedCandidates(db)),
    );
  });

  app.get<{ Params: { file: string } }>('/uploads/avatars/:file', async (request, reply) => {
    // Exactly 32 lower-case hex digits, a dot and a short extension: no slash or second dot fits,
    // so the joined path stays inside the avatars folder.
    const match = /^[0-9a-f]{32}\.([a-z]{3,4})$/.exec(request.params.file);
    const type = match ? imageTypes[match[1]] : undefined;
    const file = path.join(avatars, request.params.file);
    // The type is tested first, so the disk is not touched for a name that failed the pattern. A
    // name ending in .jpeg passes the pattern but has no entry in the table, hence 404.
    if (!type || !fs.existsSync(file)) throw new ApiError(404, 'notFound');
    return reply
      .type(type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(fs.createReadStream(file));
  });
}
