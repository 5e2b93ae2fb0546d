/** Why a card field cannot be sent; `undefined` when it can. */
export type CardFieldProblem = 'incomplete' | 'invalid' | 'expired';

/** The card as the payment-intents API takes it. */
export interface CardDetails {
  number: string;
  expMonth: number;
  /** Four digits. */
  expYear: number;
  cvc: string;
}

const digitsOnly = (text: string) => text.replace(/[\s-]/g, '');

/** American Express numbers are 15 digits with a 4-digit code; Diners Club 14; most others 16. */
function brandOf(number: string): 'amex' | 'diners' | 'other' {
  if (/^3[47]/.test(number)) return 'amex';
  if (/^3(0[0-5]|[68])/.test(number)) return 'diners';
  return 'other';
}

function shortestLength(number: string): number {
  const brand = brandOf(number);
  return brand === 'amex' ? 15 : brand === 'diners' ? 14 : 16;
}

function passesLuhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i += 1) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function cardNumberProblem(text: string): CardFieldProblem | undefined {
  const number = digitsOnly(text);
  if (!/^\d*$/.test(number) || number.length > 19) return 'invalid';
  if (number.length < shortestLength(number)) return 'incomplete';
  return passesLuhn(number) ? undefined : 'invalid';
}

/** "MM/YY", "MM / YY", "MMYY" or "MM/YYYY" as month and four-digit year. */
function parseExpiry(text: string): { month: number; year: number } | undefined {
  const trimmed = text.trim();
  const match =
    /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/.exec(trimmed) ?? /^(\d{2})(\d{2}|\d{4})$/.exec(trimmed);
  if (!match) return undefined;
  const year = Number(match[2]);
  return { month: Number(match[1]), year: match[2].length === 2 ? 2000 + year : year };
}

export function expiryProblem(
  text: string,
  today: Date = new Date(),
): CardFieldProblem | undefined {
  const trimmed = text.trim();
  if (!/^[\d\s/]*$/.test(trimmed)) return 'invalid';
  const expiry = parseExpiry(trimmed);
  if (!expiry) return /^\d{0,2}\s*\/?\s*\d{0,3}$/.test(trimmed) ? 'incomplete' : 'invalid';
  if (expiry.month < 1 || expiry.month > 12) return 'invalid';
  // A card is valid to the end of its expiry month.
  const months = (expiry.year - today.getFullYear()) * 12 + (expiry.month - 1 - today.getMonth());
  if (months < 0) return 'expired';
  return months > 50 * 12 ? 'invalid' : undefined;
}

export function cvcProblem(text: string, cardNumber: string): CardFieldProblem | undefined {
  const cvc = text.trim();
  if (!/^\d*$/.test(cvc)) return 'invalid';
  const length = brandOf(digitsOnly(cardNumber)) === 'amex' ? 4 : 3;
  if (cvc.length < length) return 'incomplete';
  return cvc.length > length ? 'invalid' : undefined;
}

/** The typed card, once every field is sound. */
export function cardDetails(number: string, expiry: string, cvc: string): CardDetails {
  const parsed = parseExpiry(expiry);
  if (!parsed) throw new Error('The expiry date is not valid');
  return {
    number: digitsOnly(number),
    expMonth: parsed.month,
    expYear: parsed.year,
    cvc: cvc.trim(),
  };
}
