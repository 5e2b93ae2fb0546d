/*
 * Gives the upload pages, the information form and the login form input that the app must turn
 * down or tidy, then checks the words shown and what left the browser. Requests are recorded from
 * before the page is opened, so an empty record means that nothing went to that path. Signed-in
 * pages need their session stored before they are opened. Around every test, hooks collect the
 * page's uncaught errors in a shared variable and require that there were none.
 */
import fs from 'node:fs';

import { expect, type Page, test } from './fixture';
import {
  enterText,
  languages,
  pressButton,
  screenshot,
  signUpThroughService,
  tr,
} from './helpers-account';
import {
  avatarPicture,
  pickFile,
  roles,
  signUpApplicant,
  storeSession,
} from './helpers-application';
import { uncaughtErrors } from './helpers-faults';

// Every refusal the app can tell before or after sending is said in words, in both languages:
// files that are not what the page asks for, a missing choice, and a number typed as people
// write it is cleaned rather than refused.

const uploadPaths = {
  video: '/api/candidate/complete-application-recording',
  avatar: '/api/account/users/update-avatar',
};

/** The requests made to `path` from now on. */
function requestsTo(page: Page, path: string): string[] {
  // The array is returned at once and filled as requests go out, so callers read it after their
  // actions. It holds one method per request: ['POST'] therefore states both the method and that
  // there was a single request. Only the path is compared, so a query string makes no difference.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request.method());
  });
  return seen;
}

const file = (name: string, mimeType: string, buffer: Buffer) => ({ name, mimeType, buffer });

/**
 * Replaced before each test, so errors of one test are not counted against the next. The tests of
 * one worker run one after another, which lets them share the variable.
 */
let pageErrors: Error[] = [];
test.beforeEach(({ page }) => {
  // The listener is in place before the test opens its first page, so errors during loading count
  // too.
  pageErrors = uncaughtErrors(page);
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

for (const { locale, lang } of languages) {
  test.describe(`refusals, ${locale}`, () => {
    test.use({ locale });

    test('a file that is no video is refused at once, nothing sent; a video then takes its place', async ({
      page,
    }) => {
      const applicant = await signUpApplicant(page.request);
      await storeSession(page, applicant.token, roles.candidate);
      const sent = requestsTo(page, uploadPaths.video);
      await page.goto('/upload-video');
      const refusal = page.getByText(
        tr(lang, 'Ce fichier n’est pas une vidéo.', 'This file is not a video.'),
        { exact: true },
      );
      const frame = page.getByRole('button', {
        name: tr(lang, 'Ajouter un fichier', 'Add a File'),
      });
      const continueVideo = page.getByRole('button', { name: 'continue', exact: true });

      // Three ways of not being a video: a text, a picture, and a file named and typed as a video
      // but with no bytes in it, which a check of the type alone would let through.
      for (const picked of [
        file('notes.txt', 'text/plain', Buffer.from('Not a video.\n')),
        file('picture.png', avatarPicture.mimeType, avatarPicture.buffer),
        file('empty.mp4', 'video/mp4', Buffer.alloc(0)),
      ]) {
        await pickFile(page, 'pointer', frame, picked);
        await expect(refusal).toBeVisible();
        await expect(frame).toBeVisible();
        // Without this button the page offers no way to send the refused file.
        await expect(continueVideo).toHaveCount(0);
      }
      await screenshot(page, `refusal-video-${locale}`, refusal);

      await pickFile(page, 'pointer', frame, 'e2e/fixtures/video-30s.mp4');
      await expect(page.getByRole('button', { name: 'video-30s.mp4', exact: true })).toBeVisible();
      await expect(refusal).toHaveCount(0);
      await expect(continueVideo).toBeVisible();
      // Picking a valid video sends nothing either; the upload waits for the continue button.
      expect(sent).toEqual([]);
    });

    test('a picture that is none or too large is refused before it is sent; a file the service refuses gets its reason', async ({
      page,
    }) => {
      // Five picks, each waiting for its toast, on a machine shared with other runs.
      test.slow();
      const applicant = await signUpApplicant(page.request);
      await storeSession(page, applicant.token, roles.candidate);
      const sent = requestsTo(page, uploadPaths.avatar);
      await page.goto('/profil');
      const change = page.getByRole('button', {
        name: tr(lang, 'Changer la photo', 'Change picture'),
      });
      const notImage = page.getByText(
        tr(lang, 'Le fichier doit être une image.', 'The file must be an image.'),
        { exact: true },
      );
      const tooLarge = page.getByText(
        tr(lang, 'La photo ne doit pas dépasser 10\u00a0Mo.', 'The picture must not exceed 10 MB.'),
        { exact: true },
      );

      // Each refusal replaces the toast of the one before.
      // On disk: the browser reads it from there, quicker than 10 MB handed over the wire.
      const large = test.info().outputPath('large.png');
      // The file starts with the bytes of a real picture, followed by 10 × 1024 × 1024 =
      // 10,485,760 zero bytes. It is thus over 10 MB by at least the size of that picture, and its
      // name and first bytes still say picture, leaving the size as the reason to refuse it. The
      // output path belongs to this test alone, so parallel runs do not overwrite each other's
      // file.
      fs.writeFileSync(
        large,
        Buffer.concat([avatarPicture.buffer, Buffer.alloc(10 * 1024 * 1024)]),
      );
      // The picks alternate between the two reasons, so each expected toast differs from the one
      // before and a leftover toast cannot pass for the new one.
      await pickFile(page, 'pointer', change, file('notes.txt', 'text/plain', Buffer.from('x')));
      await expect(notImage).toBeVisible();
      await pickFile(page, 'pointer', change, large);
      await expect(tooLarge).toBeVisible();
      await expect(notImage).toHaveCount(0);
      await screenshot(page, `refusal-avatar-size-${locale}`, tooLarge);
      await pickFile(page, 'pointer', change, 'e2e/fixtures/video-30s.mp4');
      await expect(notImage).toBeVisible();
      await expect(tooLarge).toHaveCount(0);
      await pickFile(page, 'pointer', change, large);
      await expect(tooLarge).toBeVisible();
      expect(sent).toEqual([]);

      // Named and typed as a picture, it is sent; the service reads it and says why not.
      await pickFile(
        page,
        'pointer',
        change,
        file('notes.png', 'image/png', Buffer.from('Not a picture.\n')),
      );
      await expect(notImage).toBeVisible();
      await expect(tooLarge).toHaveCount(0);
      // The words are the same as for a refusal made in the page, so this one POST is what shows
      // that the file was sent. It also shows that none of the earlier picks was.
      expect(sent).toEqual(['POST']);
      await screenshot(page, `refusal-avatar-service-${locale}`, notImage);
    });

    test('"Continuer" with nothing chosen names each missing choice under its selector', async ({
      page,
    }) => {
      const applicant = await signUpApplicant(page.request);
      await storeSession(page, applicant.token, roles.candidate);
      const sent = requestsTo(page, '/api/candidate/complete-application-infos');
      await page.goto('/profil/additionnel-information');
      const originLabel = tr(lang, "Pays d'origine", 'Country of Origin');
      // Waits for the form to be there before pressing its button with nothing chosen.
      await expect(page.getByRole('combobox', { name: originLabel })).toBeVisible();

      await page.getByRole('button', { name: 'Continuer', exact: true }).click();

      const origin = page.getByText(
        tr(lang, 'Choisissez votre pays d’origine.', 'Choose your country of origin.'),
        { exact: true },
      );
      await expect(origin).toBeVisible();
      await expect(
        page.getByText(
          tr(lang, 'Choisissez votre pays de résidence.', 'Choose your country of residence.'),
          { exact: true },
        ),
      ).toBeVisible();
      await expect(page.getByText('This field cannot be empty.', { exact: true })).toBeVisible();
      await screenshot(page, `refusal-information-${locale}`, origin);
      expect(sent).toEqual([]);
    });

    test('a number typed with blanks, its dial code or a trunk 0 signs in', async ({ page }) => {
      // A voter: signed in, the home page opens.
      const account = await signUpThroughService(page.request, 'secret12', roles.voter);
      const local = account.phone.local;
      // For a local number 812345678 this gives '812 345 678'. The two typed forms are then '+243
      // 812 345 678' and '0812-345678', and both must lead to the same account.
      const spaced = `${local.slice(0, 3)} ${local.slice(3, 6)} ${local.slice(6)}`;
      for (const typed of [`+243 ${spaced}`, `0${local.slice(0, 3)}-${local.slice(3)}`]) {
        await page.goto('/auth');
        await enterText(page, 'pointer', 'xxxxx', typed);
        await enterText(page, 'pointer', tr(lang, 'Mot de passe', 'Password'), account.password);
        await pressButton(page, 'pointer', tr(lang, 'Connexion', 'Login'));
        await expect(page).toHaveURL(/\/home$/);
        // Empties the stored state after a sign-in, since the next round needs the login form at
        // /auth again.
        await page.evaluate(() => window.localStorage.clear());
      }
    });

    test('leaving the page during a video upload asks first; staying keeps the upload going', async ({
      page,
    }) => {
      const applicant = await signUpApplicant(page.request);
      await storeSession(page, applicant.token, roles.candidate);
      await page.goto('/upload-video');
      const asked: string[] = [];
      // With a listener in place, Playwright leaves the dialog to it, and the page stays blocked
      // until it is answered. Dismissing a beforeunload dialog means staying on the page.
      page.on('dialog', (dialog) => {
        asked.push(dialog.type());
        void dialog.dismiss();
      });
      const frame = page.getByRole('button', {
        name: tr(lang, 'Ajouter un fichier', 'Add a File'),
      });
      await pickFile(page, 'pointer', frame, 'e2e/fixtures/video-30s.mp4');
      // Nothing is being sent yet: closing would not ask.
      expect(asked).toEqual([]);

      // A slow uplink keeps the few kilobytes on their way for a while.
      const link = await page.context().newCDPSession(page);
      // Throttling goes through the browser's debugging protocol, which Playwright offers for
      // Chromium only. The upload is held to 100 bytes per second, so 3,000 bytes would take about
      // 30 seconds; -1 leaves downloads unlimited.
      await link.send('Network.enable');
      await link.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: 100,
      });
      await page.getByRole('button', { name: 'continue', exact: true }).click();
      const progress = page.getByRole('progressbar');
      // The upload must be under way before the page is asked to close, as the question depends on
      // it.
      await expect(progress).toBeVisible();

      // With this option the page's beforeunload handlers run and the call does not wait for the
      // page to close, hence the polling for the dialog below.
      await page.close({ runBeforeUnload: true });
      await expect.poll(() => asked).toEqual(['beforeunload']);
      expect(page.isClosed()).toBe(false);
      await expect(progress).toBeVisible();
      await expect(page).toHaveURL(/\/upload-video$/);
    });
  });
}
