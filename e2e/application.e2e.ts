/*
 * Takes a candidate through the application in the browser: information, fee, video, then the
 * profile. Each journey runs in French by pointer and in English by keyboard, and starts with
 * `openAsCandidate`, which signs up a new account and opens the wanted page with its session. The
 * payment helpers cover the way from "Pay" to the sheet and from the success dialog to the video
 * page. Results are compared with what the service holds. A last test, in French, reloads the
 * information page and measures what the country and city lists cost on the wire.
 */
import { statSync } from 'node:fs';

import { expect, type Page, test } from './fixture';
import {
  accentColour,
  fieldWithHint,
  type Lang,
  languages,
  screenshot,
  textColour,
  tr,
} from './helpers-account';
import {
  borderColour,
  cards,
  choose,
  colours,
  feePaid,
  type Input,
  paymentSheet,
  payWithCard,
  pickFile,
  placeIds,
  press,
  roles,
  signUpApplicant,
  storeSession,
  type,
  userRecord,
} from './helpers-application';

// French by pointer, English by keyboard: the flows are the same in both languages.
const cases = [
  { ...languages[0], by: 'pointer' as Input },
  { ...languages[1], by: 'keyboard' as Input },
];

/**
 * `video('30')` gives `e2e/fixtures/video-30s.mp4`. The path is relative to the working directory,
 * and the page's button later carries the file's name, so tests look for `video-30s.mp4`.
 */
const video = (seconds: string) => `e2e/fixtures/video-${seconds}s.mp4`;

/**
 * The session is stored before the page opens, so the app finds it on its first load. The returned
 * applicant holds the token with which tests question the service afterwards.
 */
async function openAsCandidate(page: Page, location: string) {
  const applicant = await signUpApplicant(page.request);
  await storeSession(page, applicant.token, roles.candidate);
  await page.goto(location);
  return applicant;
}

/** Presses "Pay" and waits for the sheet with the fee. */
async function openPaymentSheet(page: Page, by: Input, lang: Lang) {
  await press(page, by, page.getByRole('button', { name: tr(lang, 'Payer', 'Pay'), exact: true }));
  await expect(paymentSheet(page)).toBeVisible();
}

/** The success dialog of a payment, closed with its "Ok": the video page follows. */
async function closeSuccess(page: Page, by: Input, lang: Lang, picture?: string) {
  const success = page.getByRole('dialog', {
    name: tr(lang, 'Paiement réussi', 'Payment Successful'),
  });
  await expect(success.getByText(tr(lang, 'Paiement réussi', 'Payment Successful'))).toBeVisible();
  const ok = success.getByRole('button', { name: 'Ok', exact: true });
  // Taken before "Ok" is pressed, since the press leaves this page. Callers that need no picture
  // leave the name out.
  if (picture) await screenshot(page, picture, ok);
  await press(page, by, ok);
  await expect(page).toHaveURL(/\/upload-video$/);
}

for (const { locale, lang, by } of cases) {
  test.describe(`candidate application, ${locale} by ${by}`, () => {
    test.use({ locale });

    test('information, fee and a 30-second video lead to the profile, and the service holds all three', async ({
      page,
    }) => {
      const applicant = await openAsCandidate(page, '/profil/additionnel-information');
      const heading = page.getByRole('heading', {
        name: tr(lang, 'Infos supplémentaires', 'More Information'),
      });
      const origin = tr(lang, "Pays d'origine", 'Country of Origin');
      await expect(page.getByRole('combobox', { name: origin })).toBeVisible();
      await screenshot(page, `additionnel-information-${locale}`, heading);

      // Origin and residence differ, so a swap of the two would show in the record.
      await type(
        page,
        by,
        fieldWithHint(page, tr(lang, 'Votre adresse', 'Your Address')),
        '12 avenue du Fleuve',
      );
      await choose(page, by, origin, 'Angola');
      await choose(
        page,
        by,
        tr(lang, 'Pays de residence', 'Residence Country'),
        tr(lang, 'Andorre', 'Andorra'),
      );
      // Cities belong to a country (`/api/countries/1/cities`), so the country of residence has to
      // be chosen before the city.
      await choose(page, by, tr(lang, 'Ville de residence', 'Residence City'), 'Andorra la Vella');
      // This label is the same in both languages, so it does not go through `tr`.
      const continueButton = page.getByRole('button', { name: 'Continuer', exact: true });
      await screenshot(page, `additionnel-information-filled-${locale}`, continueButton);
      await press(page, by, continueButton);

      await expect(page).toHaveURL(/\/card-custom$/);
      const payTitle = page.getByText(tr(lang, 'Effectuer le paiement', 'Make Payment'), {
        exact: true,
      });
      await expect(payTitle).toBeVisible();
      await screenshot(page, `card-custom-${locale}`, payTitle);
      await openPaymentSheet(page, by, lang);
      await screenshot(page, `payment-sheet-${locale}`, paymentSheet(page));
      await payWithCard(page, by, lang, cards.accepted);
      await closeSuccess(page, by, lang, `payment-success-${locale}`);

      const videoTitle = page.getByRole('heading', {
        name: tr(lang, 'Ton application video', 'Your application video'),
      });
      await expect(videoTitle).toBeVisible();
      await screenshot(page, `upload-video-${locale}`, videoTitle);
      await pickFile(
        page,
        by,
        page.getByRole('button', { name: tr(lang, 'Ajouter un fichier', 'Add a File') }),
        video('30'),
      );
      // Once a file is picked, the button is named after it and no longer "Add a File", so it
      // needs a new locator.
      const frame = page.getByRole('button', { name: 'video-30s.mp4', exact: true });
      await expect(frame).toBeVisible();
      // Polled because the colour may change after the name appears. The three outcomes in these
      // tests are success for 30 seconds, the accent colour for 59, and error for 60 and 61.
      await expect.poll(() => borderColour(frame)).toBe(colours.success);
      const continueVideo = page.getByRole('button', { name: 'continue', exact: true });
      await screenshot(page, `upload-video-30s-${locale}`, continueVideo);

      // Started before the press and awaited after it: a wait begun after the press could miss a
      // quick answer and then hang until the timeout.
      const stored = page.waitForResponse(/\/api\/candidate\/complete-application-recording$/);
      await press(page, by, continueVideo);
      const answer = await stored;
      expect(answer.status()).toBe(200);
      // The size is compared with the file on disk, so an upload that was cut short would show
      // even if its duration were right.
      expect(await answer.json()).toMatchObject({
        recording: { duration: 30, size: statSync(video('30')).size },
      });
      await expect(page).toHaveURL(/\/profil$/);
      await expect(page.getByText(applicant.name, { exact: true })).toBeVisible();

      expect(await feePaid(page.request, applicant.token)).toBe(true);
      // The ids are looked up from the service and not written here, so the test does not depend
      // on how the places are numbered.
      const ids = await placeIds(page.request);
      const user = await userRecord(page.request, applicant.token);
      expect(user).toMatchObject({
        address: '12 avenue du Fleuve',
        countryOriginId: ids.angola,
        countryId: ids.andorra,
        cityId: ids.andorraLaVella,
      });
      // The times differ from run to run, so the test asks just that each step has one.
      expect(user.applicationInfosCompletedAt).toBeTruthy();
      expect(user.applicationFeePaidAt).toBeTruthy();
      expect(user.applicationRecordingUploadedAt).toBeTruthy();
    });

    test('a declined card shows the failure and leaves the screen as it was; the next card pays', async ({
      page,
    }) => {
      const applicant = await openAsCandidate(page, '/card-custom');
      await openPaymentSheet(page, by, lang);
      await payWithCard(page, by, lang, cards.declined);

      const failureText = tr(lang, 'Paiement échoué', 'Payment Failed');
      const failure = page.getByRole('dialog', { name: failureText });
      await expect(failure.getByText(failureText, { exact: true })).toBeVisible();
      // The failure takes the place of the sheet, so a second try has to start again from "Pay".
      await expect(paymentSheet(page)).toHaveCount(0);
      await expect(failure.getByRole('button')).toHaveCount(0);
      await screenshot(page, `payment-failed-${locale}`, failure);
      // Read before the retry, as the accepted card below turns the same answer to true.
      expect(await feePaid(page.request, applicant.token)).toBe(false);

      // The dialog has no buttons: a tap beside it, or Escape, closes it.
      if (by === 'pointer') await page.mouse.click(10, 10);
      else await page.keyboard.press('Escape');
      await expect(failure).toHaveCount(0);
      await expect(page).toHaveURL(/\/card-custom$/);

      // Same page and same applicant, without a reload: the refused card must not block the next
      // one.
      await openPaymentSheet(page, by, lang);
      await payWithCard(page, by, lang, cards.accepted);
      await closeSuccess(page, by, lang);
      expect(await feePaid(page.request, applicant.token)).toBe(true);
    });

    test('a 60- or 61-second video is refused in red with no "continue"; a 59-second one is offered it', async ({
      page,
    }) => {
      await openAsCandidate(page, '/upload-video');
      const limit = tr(
        lang,
        'Ajoutez une vidéo de moins de 59\u00a0seconds',
        'Add a video less than 59 seconds',
      );
      // The invitation and the warning share one wording, so the count tells them apart: 1 is the
      // invitation alone, 2 means that a file was refused. The locator is evaluated at each use,
      // so it follows the page through the loop.
      const limitTexts = page.getByText(limit, { exact: true });
      await expect(limitTexts).toHaveCount(1);
      const continueVideo = page.getByRole('button', { name: 'continue', exact: true });

      // A full minute is already too long: the invitation asks for less than 59 seconds.
      let frame = page.getByRole('button', { name: tr(lang, 'Ajouter un fichier', 'Add a File') });
      // Each pick goes through the button under its current name: "Add a File" for the 60-second
      // video, `video-60s.mp4` for the 61-second one. After the loop `frame` is `video-61s.mp4`,
      // from which the 59-second video is picked.
      for (const seconds of ['60', '61']) {
        await pickFile(page, by, frame, video(seconds));
        frame = page.getByRole('button', { name: `video-${seconds}s.mp4`, exact: true });
        await expect(frame).toBeVisible();
        await expect(limitTexts).toHaveCount(2);
        // The later of the two in the document, after the invitation.
        const warning = limitTexts.last();
        expect(await textColour(warning)).toBe(colours.error);
        expect(await borderColour(frame)).toBe(colours.error);
        await expect(continueVideo).toHaveCount(0);
        await screenshot(page, `upload-video-${seconds}s-${locale}`, warning);
      }

      await pickFile(page, by, frame, video('59'));
      const offered = page.getByRole('button', { name: 'video-59s.mp4', exact: true });
      await expect(offered).toBeVisible();
      // Back to one text: an accepted file clears the warning left by the refused one.
      await expect(limitTexts).toHaveCount(1);
      await expect(continueVideo).toBeVisible();
      expect(await borderColour(offered)).toBe(accentColour);
      await screenshot(page, `upload-video-59s-${locale}`, continueVideo);
    });
  });
}

test.describe('reference lists on a repeat visit', () => {
  // The labels below are written in French without `tr`, so the locale has to stay the first one.
  test.use({ locale: languages[0].locale });

  test('the browser asks with the tags it holds, gets no body again, and the lists still show', async ({
    page,
  }) => {
    // The screen fetches the countries, and the cities of country 1 (Andorra) before any choice.
    const lists = /\/api\/countries\/(infos|1\/cities)$/;
    // Filled in the order in which requests finish: entries 0 and 1 come from the first visit, 2
    // and 3 from the reload. The two lists may swap places within a visit, so the checks treat
    // both alike.
    const seen: { path: string; tag: string | null; bodyBytes: number }[] = [];
    page.on('requestfinished', async (request) => {
      const path = new URL(request.url()).pathname;
      // Lets `/api/countries/infos` and `/api/countries/1/cities` through, but not the cities of
      // another country, which would upset the counts.
      if (!lists.test(path)) return;
      const tag = await request.headerValue('if-none-match');
      // Added after two awaited reads, so an entry can trail what the screen shows; that is why
      // the length is polled before the entries are checked.
      seen.push({ path, tag, bodyBytes: (await request.sizes()).responseBodySize });
    });
    const origin = page.getByRole('combobox', { name: "Pays d'origine" });
    await openAsCandidate(page, '/profil/additionnel-information');
    await expect(origin).toBeVisible();
    await expect.poll(() => seen.length).toBe(2);
    for (const first of seen) expect(first).toMatchObject({ tag: null });
    // Without a body on the first visit, the zeros expected after the reload would prove nothing.
    expect(seen.every((first) => first.bodyBytes > 0)).toBe(true);

    // A reload stays in the same browser context, so the copies and tags kept from the first visit
    // are still there to be sent.
    await page.reload();
    await expect(origin).toBeVisible();
    await expect.poll(() => seen.length).toBe(4);
    // A 304 reaches the page as the kept copy with status 200; on the wire it carried no body.
    for (const again of seen.slice(2)) {
      // `W/"..."` is the form of a weak entity tag, sent back as the service issued it.
      expect(again.tag).toMatch(/^W\/".+"$/);
      expect(again.bodyBytes).toBe(0);
    }
    // Choosing from both lists shows that the kept copies really filled them, although no body
    // arrived this time.
    await choose(page, 'pointer', 'Pays de residence', 'Andorre');
    await choose(page, 'pointer', 'Ville de residence', 'Andorra la Vella');
  });
});
