/** Minimum length used when the password setup names none. */
export const DEFAULT_PASSWORD_MIN_LENGTH = 8;

export type PasswordRule = { label: string; met: boolean };

const UPPER = /\p{Lu}/u;
const LOWER = /\p{Ll}/u;
const NUMBER = /\p{N}/u;
const SYMBOL = /[\p{S}\p{P}]/u;

/**
 * The rules shown live under a new password. They only inform the customer: the server decides
 * whether the password is accepted. Length counts code points, so an accented letter or an emoji
 * written as a surrogate pair counts once.
 */
export function passwordRules(
  password: string,
  minimumLength: number = DEFAULT_PASSWORD_MIN_LENGTH,
): PasswordRule[] {
  return [
    {
      label: `${minimumLength} caractères minimum`,
      met: Array.from(password).length >= minimumLength,
    },
    { label: "Une majuscule et une minuscule", met: UPPER.test(password) && LOWER.test(password) },
    { label: "Un chiffre", met: NUMBER.test(password) },
    { label: "Un symbole (ex. ! ? @)", met: SYMBOL.test(password) },
  ];
}
