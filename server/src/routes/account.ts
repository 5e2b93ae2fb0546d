/*
 * Registers the routes by which a signed-in user deletes the account, in two steps joined by a
 * code, or replaces its avatar. The handlers call requireUser before any change, so a signed-out
 * request ends in a 401. Database rows change before old files are removed, so a failed update
 * does not leave a row naming a deleted file.
 */
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { avatarUrl, userJson } from '../accounts';
import { ApiError, invalid } from '../errors';
import { langOf, t } from '../i18n';
import { checkImage } from '../media';
import { originOf, requireUser } from '../request';
import { deleteUser, replaceAvatar } from '../storage/users';
import { removeUpload, saveUpload } from '../uploads';

import { admitUpload, checkCode, rateLimits, sendCode, type RouteContext } from './context';

export async function accountRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db, options } = ctx;
  const avatars = path.join(ctx.uploadsDir, 'avatars');
  const videos = path.join(ctx.uploadsDir, 'videos');
  const space = ctx.uploadSpace;
  const { byAccount } = rateLimits(ctx);
  const log = (line: string) => app.log.info(line);

  app.post(
    '/account/start-delete-account',
    { preHandler: byAccount('start-delete') },
    async (request) => {
      const lang = langOf(request);
      const user = requireUser(db, request);
      sendCode(ctx, user, 'delete', lang, log);
      return { message: t(lang, 'deleteCodeSent') };
    },
  );

  app.post<{ Body: { code: string } }>(
    '/account/confirm-delete-account',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', minLength: 1, maxLength: 10 } },
        },
      },
      preHandler: byAccount('confirm-delete'),
    },
    async (request) => {
      const lang = langOf(request);
      const user = requireUser(db, request);
      // The user id and the 'delete' purpose must match those given to sendCode in the first step.
      if (!checkCode(ctx, lang, user.id, 'delete', request.body.code)) {
        throw new ApiError(422, 'badCode', { code: 'badCode' });
      }
      // The user row was read beforehand, so its file names are still at hand for the removals
      // below.
      deleteUser(db, user);
      await removeUpload(space, avatars, user.avatar_file);
      await removeUpload(space, videos, user.recording_file);
      return { message: t(lang, 'accountDeleted') };
    },
  );

  app.post('/account/users/update-avatar', async (request: FastifyRequest) => {
    const lang = langOf(request);
    const user = requireUser(db, request);
    // Runs before the upload is read, so a throw here leaves no file behind; its result goes on to
    // saveUpload.
    const charge = admitUpload(ctx, lang, user);
    const part = await request.file({
      limits: { fileSize: options.avatarMaxBytes, files: 1, fields: 0, parts: 1 },
    });
    if (!part || part.fieldname !== 'avatar') throw invalid({ avatar: 'fileMissing' });
    const saved = await saveUpload(part, avatars, 'image', 'avatar', space, checkImage, charge);
    // The account may have been deleted while the file came in.
    const replaced = replaceAvatar(db, user.id, saved.file);
    // No account was updated, so no row refers to the new file: it is removed before the 401.
    if (!replaced) {
      await removeUpload(space, avatars, saved.file);
      throw new ApiError(401, 'unauthenticated');
    }
    // The previous name comes from the update itself, because another upload may have changed it
    // since the user was read.
    await removeUpload(space, avatars, replaced.previous);
    const origin = originOf(request, options);
    // The user row predates the update, so the new file name is laid over it for the answer.
    return {
      message: t(lang, 'avatarSaved'),
      avatar: avatarUrl(origin, saved.file),
      user: userJson(db, { ...user, avatar_file: saved.file }, lang, origin),
    };
  });
}
