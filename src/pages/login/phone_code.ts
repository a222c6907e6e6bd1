// Small rules the sign-in and binding pages share.

/** The calling code as a whole number; 86 when the text is not one. */
export function callingCode(prex: string): number {
  return /^\d+$/.test(prex.trim()) ? Number.parseInt(prex.trim(), 10) : 86;
}

/**
 * The number as the code pages show it: from 9 characters on, positions 4 to 7
 * become "****" (138****5678); from 5 to 8, positions 3 and 4 become "***";
 * shorter ones stay.
 */
export function maskPhone(phone: string): string {
  const chars = [...phone];
  if (chars.length >= 9) return chars.slice(0, 3).join('') + '****' + chars.slice(7).join('');
  if (chars.length >= 5) return chars.slice(0, 2).join('') + '***' + chars.slice(4).join('');
  return phone;
}

/** Keeps the digits 0–9 of an edit. */
export const digitsOnly = (next: string): string => next.replace(/[^0-9]/g, '');
