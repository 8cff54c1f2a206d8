// A student's phone number, e-mail address and date of birth live in `users/<uid>/private/contact`, which only the
// student reads. The public profile `users/<uid>` holds what the owner's settings show of them, copied by the
// server: the number while `showTel` is on, the birthday as month and day while `showMonthDay` is on and as the
// full date when it is off, the address never.

/** The profile fields kept in the owner's contact document. */
export const USER_CONTACT_FIELDS = ['email', 'tel', 'dateOfBirth'] as const;
export type UserContactField = (typeof USER_CONTACT_FIELDS)[number];

export const USER_CONTACT_ID = 'contact';

export function userContactPath(uid: string): string {
  return `users/${uid}/private/${USER_CONTACT_ID}`;
}

export function isUserContactField(field: string): field is UserContactField {
  return (USER_CONTACT_FIELDS as readonly string[]).includes(field);
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/** A birthday without its year, in the ISO form "--MM-DD"; null for a text that is no date. */
export function monthDayOf(dateOfBirth: string): string | null {
  const match = ISO_DATE.exec(dateOfBirth);
  return match === null ? null : `--${match[2]}-${match[3]}`;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * What the public profile holds of the contact document under the owner's settings (null: nothing). A phone number
 * is shown only when the settings say so in so many words; a missing `showMonthDay` reads as on, as the app reads it.
 */
export function publicContact(
  contact: Readonly<Record<string, unknown>> | null,
  settings: Readonly<Record<string, unknown>> | null,
): Record<UserContactField, string | null> {
  const tel = text(contact?.tel);
  const born = text(contact?.dateOfBirth);
  const fullDate = settings?.showMonthDay === false;
  return {
    email: null,
    tel: settings?.showTel === true ? tel : null,
    dateOfBirth: born === null ? null : fullDate ? born : monthDayOf(born),
  };
}
