/** Refusal texts of the stand-in server, in the two languages the application speaks. */
const TEXTS = {
  badToken: {
    fr: 'Votre session a expiré. Veuillez vous reconnecter.',
    en: 'Your session has expired. Please sign in again.',
  },
  notOwner: {
    fr: "Cette ressource n'appartient pas à ce compte.",
    en: 'This resource does not belong to this account.',
  },
  badInput: { fr: 'Données invalides.', en: 'Invalid data.' },
  unknownTraining: { fr: 'Formation inconnue.', en: 'Unknown training.' },
  unknownRevision: {
    fr: 'Sauvegarde inconnue pour cette formation.',
    en: 'Unknown save for this training.',
  },
  treeMismatch: {
    fr: 'La progression ne correspond pas au contenu de la formation.',
    en: 'The progress does not match the training content.',
  },
  badStatus: { fr: 'Statut de formation invalide.', en: 'Invalid training status.' },
  notValidated: {
    fr: 'Tous les objectifs ne sont pas validés.',
    en: 'Not every objective is validated.',
  },
  badCode: { fr: "Ce code Vexora n'est pas valide.", en: 'This Vexora code is not valid.' },
  codeExpired: { fr: 'Ce code Vexora a expiré.', en: 'This Vexora code has expired.' },
  codeUsed: { fr: 'Ce code Vexora a déjà été utilisé.', en: 'This Vexora code has already been used.' },
  codeOwned: {
    fr: 'Vous possédez déjà les formations de ce code.',
    en: 'You already own the trainings of this code.',
  },
  emailLocked: {
    fr: "L'adresse e-mail ne peut pas être modifiée.",
    en: 'The e-mail address cannot be changed.',
  },
  identityLocked: {
    fr: "Votre identité ne peut plus être modifiée après l'émission d'une attestation.",
    en: 'Your identity can no longer be changed once a certificate has been issued.',
  },
  badGender: { fr: 'Genre invalide.', en: 'Invalid gender.' },
  badDate: { fr: 'Date de naissance invalide.', en: 'Invalid birth date.' },
  badPhone: { fr: 'Numéro de téléphone invalide.', en: 'Invalid phone number.' },
  badPass: { fr: 'Mot de passe invalide.', en: 'Invalid password.' },
  tooLong: { fr: 'Texte trop long.', en: 'Text too long.' },
  noReason: { fr: 'Merci de préciser une raison.', en: 'Please give a reason.' },
  notResettable: {
    fr: 'Cette formation ne peut pas être recommencée.',
    en: 'This training cannot be restarted.',
  },
  attestationRefused: {
    fr: "L'attestation ne peut pas être générée pour cette formation.",
    en: 'The certificate cannot be produced for this training.',
  },
  profileIncomplete: {
    fr: 'Complétez votre profil pour générer une attestation.',
    en: 'Complete your profile to produce a certificate.',
  },
  badUpload: {
    fr: 'Le fichier doit être une image JPEG, PNG, GIF ou WebP de 5 Mo au plus.',
    en: 'The file must be a JPEG, PNG, GIF or WebP picture of at most 5 MB.',
  },
  badTime: { fr: 'Durée invalide.', en: 'Invalid duration.' },
  badReview: { fr: 'Avis invalide.', en: 'Invalid review.' },
  badVersion: { fr: 'Version invalide.', en: 'Invalid version.' },
  badCredentials: {
    fr: 'Identifiant ou mot de passe incorrect.',
    en: 'Wrong login or password.',
  },
  unconfirmed: {
    fr: "Votre inscription n'est pas encore confirmée : ouvrez le lien de l'e-mail reçu.",
    en: 'Your registration is not confirmed yet: open the link of the e-mail you received.',
  },
  emailTaken: {
    fr: 'Un compte existe déjà avec cette adresse e-mail.',
    en: 'An account already exists with this e-mail address.',
  },
  weakPassword: {
    fr: 'Le mot de passe doit comporter au moins six caractères, un chiffre, une minuscule et une majuscule, sans espace.',
    en: 'The password needs at least six characters, a digit, a lower-case and an upper-case letter, and no space.',
  },
  passwordsDiffer: {
    fr: 'Les deux mots de passe sont différents.',
    en: 'The two passwords differ.',
  },
  badScheme: {
    fr: "Adresse de retour inconnue : impossible de revenir à l'application.",
    en: 'Unknown return address: cannot go back to the application.',
  },
  badPracticalCode: {
    fr: "Ce code de réduction n'est pas valide.",
    en: 'This discount code is not valid.',
  },
  practicalCodeOk: {
    fr: 'Le tarif des sessions de formation a été correctement mis à jour.',
    en: 'The price of the training sessions has been updated.',
  },
} as const

/**
 * Derived from the table, so a new entry becomes a valid key by itself, and renaming or removing
 * one makes the callers that still use the old key fail to compile.
 */
export type TextKey = keyof typeof TEXTS
/**
 * Each entry of the table carries both tags, which is what lets `text` index it without a
 * fallback. A third tag added here needs a matching text in every entry, and in the fixture titles
 * that `startupTables` indexes by the same type.
 */
export type Lang = 'fr' | 'en'

/** The request's language: "en" when asked for, French otherwise. */
export function langOf(body: unknown): Lang {
  // `body` is tested first because `typeof null` is also "object" and reading a field of null
  // would throw. An array passes the test but normally has no `lang`, so it ends up as French, as
  // do a missing body and a plain text body.
  const lang = body && typeof body === 'object' ? (body as Record<string, unknown>).lang : undefined
  // Only the start of the value counts, in either case: "en", "EN" and "en-US" give English.
  // "fr-CA", "de", the number 5 and an absent value give French, and so does " en", since the text
  // is not trimmed. The result is therefore always one of the two tags, and callers need no check
  // of their own.
  return typeof lang === 'string' && lang.toLowerCase().startsWith('en') ? 'en' : 'fr'
}

/**
 * A plain lookup that relies on its argument types. A language taken from a request should pass
 * through `langOf` first: an unknown tag forced in by a cast would return undefined, and an
 * unknown key would throw. The texts are returned as they stand, with no placeholders to fill in.
 */
export function text(key: TextKey, lang: Lang): string {
  return TEXTS[key][lang]
}
