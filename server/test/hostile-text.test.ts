import { call, newAccount, signUpBody, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const notAllowed = 'Ce champ contient des caractères non autorisés.';
const required = 'Ce champ est obligatoire.';

describe('sign-up texts', () => {
  test.each([
    ['a NUL in the first name', { firstname: 'Ada\u0000' }, { firstname: [notAllowed] }],
    [
      'an escape sequence in the last name',
      { lastname: 'M\u001b[31m' },
      { lastname: [notAllowed] },
    ],
    [
      'a right-to-left override in a name',
      { firstname: '\u202Eevil' },
      { firstname: [notAllowed] },
    ],
    ['half an emoji in a name', { lastname: 'M\uD83D' }, { lastname: [notAllowed] }],
    // One message per field: the characters, not also the address form.
    ['a NUL in the e-mail', { email: 'ada\u0000@example.com' }, { email: [notAllowed] }],
    ['a password of blanks only', { password: '        ' }, { password: [required] }],
    // Drawn as nothing: an invisible candidate.
    ['a first name of one zero-width space', { firstname: '\u200B' }, { firstname: [required] }],
    [
      'a last name of joiners, a filler and a blank braille cell',
      { lastname: '\u200D\u2060\u3164 \u2800\uFEFF' },
      { lastname: [required] },
    ],
  ])('%s is refused under its field, nothing is stored', async (_name, overrides, errors) => {
    const body = signUpBody(overrides);
    const answer = await call(server, 'POST', '/api/auth/sign-up', { json: body, lang: 'fr' });
    expect(answer).toMatchObject({
      status: 422,
      body: { message: 'Les données envoyées sont invalides.', errors },
    });
    const signIn = await call(server, 'POST', '/api/auth/sign-in', {
      json: { phone: body.phone, password: body.password },
    });
    expect(signIn.status).toBe(422);
  });

  test.each([
    ['emoji and right-to-left names are kept as written', 'مريم 👩🏾‍💻', 'כהן', 'مريم 👩🏾‍💻', 'כהן'],
    ['a trailing line break or tab is trimmed like blanks', 'Ada\n', ' Mbuyi\t', 'Ada', 'Mbuyi'],
  ])('%s', async (_name, firstname, lastname, storedFirst, storedLast) => {
    const answer = await call(server, 'POST', '/api/auth/sign-up', {
      json: signUpBody({ firstname, lastname }),
    });
    expect(answer.status).toBe(201);
    expect(answer.body.user).toMatchObject({ firstname: storedFirst, lastname: storedLast });
  });
});

test('a new password of blanks only is refused on reset too', async () => {
  const answer = await call(server, 'POST', '/api/auth/reset-password', {
    json: { phone: '+243812345678', password: '        ', otp: '12345' },
    lang: 'fr',
  });
  expect(answer).toMatchObject({ status: 422, body: { errors: { password: [required] } } });
});

describe('the candidate address', () => {
  async function someCity(): Promise<{ countryId: number; cityId: number }> {
    const countries = await call(server, 'GET', '/api/countries/infos');
    const congo = countries.body.find((c: { code: string }) => c.code === 'CD');
    const cities = await call(server, 'GET', `/api/countries/${congo.id}/cities`);
    return { countryId: congo.id, cityId: cities.body[0].id };
  }

  test.each([
    ['a NUL', 422, 'Avenue\u0000 1'],
    ['half a character', 422, 'Avenue \uDC00'],
    ['a bell and a backspace', 422, 'Avenue\u0007\u0008'],
    ['emoji and right-to-left text', 200, '12 شارع الحرية 🏠'],
  ])('an address with %s answers %s', async (_name, status, address) => {
    const { token } = await newAccount(server);
    const { countryId, cityId } = await someCity();
    const answer = await call(server, 'POST', '/api/candidate/complete-application-infos', {
      token,
      lang: 'fr',
      json: { address, country_origin_id: countryId, country_id: countryId, city_id: cityId },
    });
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.body.errors).toEqual({ address: [notAllowed] });
    else expect(answer.body.user.address).toBe(address);
  });
});

describe('a refused phone number says what is wrong with it', () => {
  const characters =
    'Le numéro ne doit contenir que des chiffres après l’indicatif (ni espaces, ni second « + »).';
  const format = 'Le numéro doit être au format international, par exemple +243812345678.';

  test.each([
    ['its dial code typed twice', '+243+243812345678', characters],
    ['blanks', '+24381 234 5678', characters],
    ['letters', '+243abc', characters],
    ['Arabic-Indic digits', '+243٨١٢٣٤٥٦٧٨', characters],
    ['a NUL', '+243812\u0000345678', characters],
    ['too few digits', '+3312', format],
    ['no "+"', '243812345678', format],
    ['a 0 after the "+"', '+0812345678', format],
  ])('%s', async (_name, phone, message) => {
    for (const [route, json] of [
      ['/api/auth/sign-up', signUpBody({ phone })],
      ['/api/auth/forgot-password', { phone }],
    ] as const) {
      const answer = await call(server, 'POST', route, { json, lang: 'fr' });
      expect(answer).toMatchObject({ status: 422, body: { errors: { phone: [message] } } });
    }
  });
});
