/*
 * Chooses between French and English for a request and produces the service's texts in that
 * language. The choice rests on the request's Accept-Language header alone, so it needs no session
 * or account and falls back to English. Texts sit in one table whose keys form a type, which lets
 * other modules pass a key around and leave the wording until the language is known. Placeholders
 * in braces are filled in at that last step.
 */
import type { FastifyRequest } from 'fastify';

/**
 * Adding a language here makes the compiler ask for its text in each message, but the comparison
 * in `pickLanguage` has to be extended by hand.
 */
export type Lang = 'fr' | 'en';

/** The first language of "Accept-Language" (by weight) that we speak; English otherwise. */
function pickLanguage(header: string | string[] | undefined): Lang {
  // A missing header becomes an empty text, which splits into one blank entry that the filter
  // drops, leaving the English default.
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  const ranked = value
    .split(',')
    .map((entry, index) => {
      // An entry such as "fr-CA;q=0.9" gives the tag "fr-CA" and the parameter list ["q=0.9"].
      const [tag, ...params] = entry.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      // No q parameter means full weight, 1. One that is not a number becomes 0 on the next line,
      // and the filter then drops the entry just like an explicit "q=0", by which a client refuses
      // a language.
      const weight = q ? Number(q.slice(2)) : 1;
      return { tag: tag.trim().toLowerCase(), weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((e) => e.tag && e.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  // Languages without texts here are passed over, not treated as the end of the search. For "de,
  // en;q=0.7, fr-CA;q=0.9" the order is de (1), fr-ca (0.9), en (0.7); de is skipped and the
  // answer is "fr".
  for (const { tag } of ranked) {
    // Only the part before the first hyphen counts, so "fr-CA" and "fr-BE" both give "fr". The tag
    // is already in lower case, so "FR" matches too.
    const primary = tag.split('-')[0];
    if (primary === 'fr' || primary === 'en') return primary;
  }
  // Also reached for "*", which names no language in particular.
  return 'en';
}

/**
 * Works out the language afresh from the headers on each call and keeps nothing on the request. It
 * needs only the parsed headers, so error paths that run before a route is reached can use it.
 */
export function langOf(request: FastifyRequest): Lang {
  return pickLanguage(request.headers['accept-language']);
}

/**
 * Names in braces must match the `vars` passed to `t`; the compiler does not check them. In
 * `tooMany`, `{after}` must bring its own unit ("2 minutes", as the `minutes` entry produces),
 * whereas `busy` adds the "s" itself and wants a bare number. Other figures, such as the 10
 * minutes in the SMS texts, the 60 and 61 seconds and the 1000 cents, are plain words that follow
 * no option, so a changed limit needs its text edited in both languages. `resetSent` is worded to
 * hold whether or not the number is registered.
 */
const messages = {
  invalidInput: { fr: 'Les données envoyées sont invalides.', en: 'The given data was invalid.' },
  required: { fr: 'Ce champ est obligatoire.', en: 'This field is required.' },
  mustBeText: { fr: 'Ce champ doit être un texte.', en: 'This field must be a string.' },
  mustBeInteger: {
    fr: 'Ce champ doit être un nombre entier.',
    en: 'This field must be an integer.',
  },
  tooShort: {
    fr: 'Ce champ doit comporter au moins {n} caractères.',
    en: 'This field must be at least {n} characters.',
  },
  tooLong: {
    fr: 'Ce champ ne doit pas dépasser {n} caractères.',
    en: 'This field must not be greater than {n} characters.',
  },
  invalidValue: {
    fr: 'La valeur de ce champ est invalide.',
    en: 'This field has an invalid value.',
  },
  badCharacters: {
    fr: 'Ce champ contient des caractères non autorisés.',
    en: 'This field contains characters that are not allowed.',
  },
  unknownField: { fr: 'Ce champ n’est pas attendu.', en: 'This field is not expected.' },
  phoneFormat: {
    fr: 'Le numéro doit être au format international, par exemple +243812345678.',
    en: 'The number must be in international form, for example +243812345678.',
  },
  phoneCharacters: {
    fr: 'Le numéro ne doit contenir que des chiffres après l’indicatif (ni espaces, ni second « + »).',
    en: 'The number must hold digits only after the country code (no blanks, no second "+").',
  },
  phoneTaken: {
    fr: 'Ce numéro de téléphone est déjà utilisé.',
    en: 'This phone number has already been taken.',
  },
  emailFormat: { fr: 'L’adresse e-mail est invalide.', en: 'The e-mail address is invalid.' },
  dateFormat: {
    fr: 'La date de naissance est invalide.',
    en: 'The birth date is not a valid date.',
  },
  dateFuture: {
    fr: 'La date de naissance doit être dans le passé.',
    en: 'The birth date must be in the past.',
  },
  termsRequired: {
    fr: 'Vous devez accepter les conditions d’utilisation.',
    en: 'You must accept the terms and conditions.',
  },
  unknownRole: { fr: 'Ce profil n’existe pas.', en: 'The selected role is invalid.' },
  unknownGender: { fr: 'Ce genre n’existe pas.', en: 'The selected gender is invalid.' },
  unknownCountry: { fr: 'Ce pays n’existe pas.', en: 'The selected country is invalid.' },
  unknownCity: {
    fr: 'Cette ville n’appartient pas au pays choisi.',
    en: 'The selected city does not belong to the chosen country.',
  },
  badCredentials: {
    fr: 'Numéro de téléphone ou mot de passe incorrect.',
    en: 'Incorrect phone number or password.',
  },
  badCode: { fr: 'Code invalide ou expiré.', en: 'The code is invalid or has expired.' },
  signedUp: {
    fr: 'Compte créé. Un code de confirmation vous a été envoyé par SMS.',
    en: 'Account created. A confirmation code has been sent to you by SMS.',
  },
  signedIn: { fr: 'Connexion réussie.', en: 'Signed in.' },
  phoneConfirmed: { fr: 'Numéro de téléphone confirmé.', en: 'Phone number confirmed.' },
  confirmCodeResent: {
    fr: 'Un nouveau code de confirmation a été envoyé.',
    en: 'A new confirmation code has been sent.',
  },
  phoneAlreadyConfirmed: {
    fr: 'Ce numéro de téléphone est déjà confirmé.',
    en: 'This phone number is already confirmed.',
  },
  resetSent: {
    fr: 'Si ce numéro est enregistré, un code de réinitialisation a été envoyé par SMS.',
    en: 'If this number is registered, a reset code has been sent by SMS.',
  },
  passwordReset: {
    fr: 'Mot de passe modifié. Connectez-vous avec le nouveau mot de passe.',
    en: 'Password changed. Sign in with the new password.',
  },
  deleteCodeSent: {
    fr: 'Un code de suppression vous a été envoyé par SMS.',
    en: 'A deletion code has been sent to you by SMS.',
  },
  accountDeleted: { fr: 'Compte supprimé.', en: 'Account deleted.' },
  infosSaved: { fr: 'Informations enregistrées.', en: 'Information saved.' },
  recordingSaved: { fr: 'Vidéo enregistrée.', en: 'Video saved.' },
  avatarSaved: { fr: 'Photo de profil mise à jour.', en: 'Profile picture updated.' },
  unauthenticated: { fr: 'Non authentifié.', en: 'Unauthenticated.' },
  forbidden: {
    fr: 'Cette action est réservée aux candidats.',
    en: 'This action is reserved for candidates.',
  },
  notFound: { fr: 'Ressource introuvable.', en: 'Not found.' },
  tooLarge: { fr: 'Le fichier est trop volumineux.', en: 'The file is too large.' },
  bodyTooLarge: { fr: 'La requête est trop volumineuse.', en: 'The request body is too large.' },
  badJson: { fr: 'Le corps de la requête est illisible.', en: 'The request body is malformed.' },
  badMedia: { fr: 'Type de contenu non pris en charge.', en: 'Unsupported content type.' },
  tooMany: {
    fr: 'Trop de tentatives. Réessayez dans {after}.',
    en: 'Too many attempts. Try again in {after}.',
  },
  busy: {
    fr: 'Le service est très sollicité. Réessayez dans {after} s.',
    en: 'The service is busy. Try again in {after} s.',
  },
  hashesPerAddress: {
    fr: 'Trop de demandes en cours. Réessayez dans un instant.',
    en: 'Too many requests under way. Try again in a moment.',
  },
  phoneNotConfirmed: {
    fr: 'Confirmez d’abord votre numéro de téléphone.',
    en: 'Confirm your phone number first.',
  },
  uploadsFull: {
    fr: 'Le service n’a plus de place pour ce fichier.',
    en: 'The service has no room left for this file.',
  },
  videoTooLong: {
    fr: 'La vidéo doit durer moins de 61 secondes.',
    en: 'The video must be shorter than 61 seconds.',
  },
  fileMissing: { fr: 'Le fichier est obligatoire.', en: 'The file is required.' },
  notImage: { fr: 'Le fichier doit être une image.', en: 'The file must be an image.' },
  notVideo: { fr: 'Le fichier doit être une vidéo.', en: 'The file must be a video.' },
  durationRange: {
    fr: 'La durée doit être un nombre entier de secondes entre 0 et 60.',
    en: 'The duration must be a whole number of seconds from 0 to 60.',
  },
  durationFirst: {
    fr: 'La durée doit précéder le fichier vidéo.',
    en: 'The duration must come before the video file.',
  },
  feeFixed: {
    fr: 'Les frais de candidature sont de 1000 centimes USD.',
    en: 'The application fee is 1000 USD cents.',
  },
  feeAlreadyPaid: {
    fr: 'Les frais de candidature sont déjà payés.',
    en: 'The application fee is already paid.',
  },
  paymentUnavailable: {
    fr: 'Le service de paiement est indisponible.',
    en: 'The payment service is unavailable.',
  },
  internal: { fr: 'Erreur interne du serveur.', en: 'Internal server error.' },
  timeout: { fr: 'La requête a pris trop de temps.', en: 'The request took too long.' },
  smsConfirm: {
    fr: 'Votre code de confirmation est {code}. Il expire dans 10 minutes.',
    en: 'Your confirmation code is {code}. It expires in 10 minutes.',
  },
  smsReset: {
    fr: 'Votre code de réinitialisation du mot de passe est {code}. Il expire dans 10 minutes.',
    en: 'Your password reset code is {code}. It expires in 10 minutes.',
  },
  smsDelete: {
    fr: 'Votre code de suppression du compte est {code}. Il expire dans 10 minutes.',
    en: 'Your account deletion code is {code}. It expires in 10 minutes.',
  },
  badUrl: { fr: 'L’adresse demandée est invalide.', en: 'The requested address is invalid.' },
  uriTooLong: {
    fr: 'L’adresse demandée est trop longue.',
    en: 'The requested address is too long.',
  },
  headersTooLarge: {
    fr: 'Les en-têtes de la requête sont trop volumineux.',
    en: 'The request headers are too large.',
  },
  badRequest: { fr: 'La requête est mal formée.', en: 'The request is malformed.' },
  badMultipart: {
    fr: 'Le formulaire envoyé est illisible.',
    en: 'The multipart form is malformed.',
  },
  paymentNotConfigured: {
    fr: 'Le paiement en ligne n’est pas encore disponible sur ce serveur.',
    en: 'Online payment is not available on this server yet.',
  },
  oneSecond: { fr: '1 seconde', en: '1 second' },
  seconds: { fr: '{n} secondes', en: '{n} seconds' },
  oneMinute: { fr: '1 minute', en: '1 minute' },
  minutes: { fr: '{n} minutes', en: '{n} minutes' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Taken from the table itself, so a misspelled or removed key fails at compile time wherever it is
 * used. `satisfies` checks that each entry has both languages without widening the keys to plain
 * strings.
 */
export type MessageKey = keyof typeof messages;

/**
 * Returns the text for a key with its placeholders filled: `t('en', 'tooShort', { n: 8 })` gives
 * "This field must be at least 8 characters." Values are inserted as they are, without escaping
 * for HTML or any other format.
 */
export function t(lang: Lang, key: MessageKey, vars: Record<string, string | number> = {}): string {
  // A placeholder without a value becomes empty text rather than "undefined", while 0 is kept
  // because `??` replaces only null and undefined. The replacement is a function, so a "$" in a
  // value has no special meaning, and braces inside a value are not expanded again.
  return messages[key][lang].replace(/\{(\w+)\}/g, (_, name: string) => String(vars[name] ?? ''));
}
