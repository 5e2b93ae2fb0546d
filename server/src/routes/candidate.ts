/*
 * Serves a candidate's application: saving the address and places, telling which steps are done,
 * and taking the video. Every handler works on the account `requireCandidate` returns for the
 * request. Place ids are checked against the reference tables before anything is saved. The upload
 * touches both disk and database, so its order matters: the file is stored, the account is pointed
 * at it, then the replaced file is removed.
 */
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { userJson } from '../accounts';
import { ApiError, invalid, NOT_BLANK, unsafeTextFields } from '../errors';
import { langOf, t, type MessageKey } from '../i18n';
import { videoSeconds } from '../media';
import { originOf, requireCandidate } from '../request';
import { cityInCountry, countryExists } from '../storage/reference';
import { replaceRecording, saveApplicationInfos } from '../storage/users';
import { removeUpload, saveUpload } from '../uploads';

import { admitUpload, type RouteContext } from './context';
import { refreshApplicationFee } from './payments';

const id = { type: 'integer', minimum: 1 } as const;

/** The longest video taken, in whole seconds. */
const MAX_SECONDS = 60;

/** Whole seconds as the app counts them: 59.9 is 59, and 60 read back as 59.99999999 is 60. */
const wholeSeconds = (seconds: number) => Math.trunc(Math.round(seconds * 1e6) / 1e6);

export async function candidateRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, options } = ctx;
  const videos = path.join(ctx.uploadsDir, 'videos');
  const space = ctx.uploadSpace;

  app.post<{
    Body: { address: string; country_origin_id: number; country_id: number; city_id: number };
  }>(
    '/candidate/complete-application-infos',
    {
      schema: {
        body: {
          type: 'object',
          required: ['address', 'country_origin_id', 'country_id', 'city_id'],
          properties: {
            address: { type: 'string', maxLength: 255, pattern: NOT_BLANK },
            country_origin_id: id,
            country_id: id,
            city_id: id,
          },
        },
      },
    },
    async (request) => {
      const lang = langOf(request);
      const user = requireCandidate(db, request);
      const body = request.body;
      const address = body.address.trim();
      // Refusals gather in one map, so a single answer names every bad field.
      const fields: Record<string, MessageKey> = unsafeTextFields({ address });
      if (!countryExists(db, body.country_origin_id)) fields.country_origin_id = 'unknownCountry';
      // The city is looked up only under a known country; an unknown country is reported without a
      // second error for its city.
      if (!countryExists(db, body.country_id)) fields.country_id = 'unknownCountry';
      else if (!cityInCountry(db, body.city_id, body.country_id)) fields.city_id = 'unknownCity';
      if (Object.keys(fields).length > 0) throw invalid(fields);
      const fresh = saveApplicationInfos(db, user.id, {
        address,
        countryOriginId: body.country_origin_id,
        countryId: body.country_id,
        cityId: body.city_id,
      });
      return {
        message: t(lang, 'infosSaved'),
        user: userJson(db, fresh, lang, originOf(request, options)),
      };
    },
  );

  // Where the candidate stands: the app lands on the first step still missing.
  app.get('/candidate/application-progress', async (request) => {
    const user = requireCandidate(db, request);
    // Only the fee can have changed since the account was read: Stripe may report a payment.
    const fee = await refreshApplicationFee(ctx, user.id, request.log);
    return {
      information: { completedAt: user.infos_completed_at },
      fee: { completedAt: fee.paidAt },
      video: { completedAt: user.recording_uploaded_at },
    };
  });

  // Takes a multipart form, `duration` first and then the `recording` file, handled in the order
  // sent.
  app.post('/candidate/complete-application-recording', async (request) => {
    const lang = langOf(request);
    const user = requireCandidate(db, request);
    // Runs before the form is read. The attempt counts towards the hourly uploads here, even if
    // the file is refused later; `charge` goes to `saveUpload` to count bytes.
    const charge = admitUpload(ctx, lang, user);
    let duration: number | undefined;
    let saved: { file: string; size: number } | undefined;
    // One field and one file at most: a second `duration` after the file would otherwise overwrite
    // the measured length.
    const parts = request.parts({
      limits: { fileSize: options.videoMaxBytes, files: 1, fields: 1, parts: 2, fieldSize: 32 },
    });
    try {
      for await (const part of parts) {
        if (part.type === 'field') {
          if (part.fieldname !== 'duration') continue;
          const text = String(part.value).trim();
          duration = /^\d{1,2}$/.test(text) ? Number(text) : NaN;
          // Written as a negated range so that NaN fails too: "45" passes, "75" is out of range,
          // and "5.5" or an empty text becomes NaN.
          if (!(duration >= 0 && duration <= MAX_SECONDS))
            throw invalid({ duration: 'durationRange' });
        } else if (part.fieldname === 'recording') {
          if (duration === undefined) throw invalid({ duration: 'durationFirst' });
          const video = await saveUpload(
            part,
            videos,
            'video',
            'recording',
            space,
            videoSeconds,
            charge,
          );
          // Set before the length check, so the catch below can remove a video found too long.
          saved = video;
          // The length the file itself gives, not the one the client claims, is kept.
          duration = wholeSeconds(video.inspected);
          // Fractions are already dropped: 60.9 counts as 60 and passes, 61 is refused.
          if (duration > MAX_SECONDS) throw invalid({ recording: 'videoTooLong' });
        } else {
          throw invalid({ recording: 'fileMissing' });
        }
      }
    } catch (error) {
      if (saved) await removeUpload(space, videos, saved.file);
      throw error;
    }
    // No file can be stored at this point, since a recording is refused until a duration has come.
    if (duration === undefined) throw invalid({ duration: 'required' });
    if (!saved) throw invalid({ recording: 'fileMissing' });
    const now = new Date().toISOString();
    // The account may have been deleted while the file came in.
    const replaced = replaceRecording(db, user.id, { file: saved.file, duration, uploadedAt: now });
    if (!replaced) {
      await removeUpload(space, videos, saved.file);
      throw new ApiError(401, 'unauthenticated');
    }
    // Only once the account names the new file: removed sooner, a failed update would leave it
    // naming a missing one.
    await removeUpload(space, videos, replaced.previous);
    return {
      message: t(lang, 'recordingSaved'),
      recording: { duration, size: saved.size, uploadedAt: now },
    };
  });
}
