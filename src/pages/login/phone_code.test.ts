/*
 * Checks the two text rules with tables of inputs and expected results, on both sides of each
 * length limit.
 */
import { expect, test } from 'vitest';
import { callingCode, maskPhone } from './phone_code';

test.each([
  ['13812345678', '138****5678'],
  ['123456789', '123****89'],
  ['12345678', '12***5678'],
  ['12345', '12***5'],
  ['1234', '1234'],
  ['', ''],
])('%s is shown as %s', (phone, shown) => {
  expect(maskPhone(phone)).toBe(shown);
});

test('an 11-digit number keeps its length', () => {
  expect(maskPhone('13812345678')).toHaveLength(11);
});

// Blanks around the digits are trimmed; a sign, letter or point makes the whole text fall back.
test.each([
  ['86', 86],
  ['852', 852],
  [' 1 ', 1],
  ['', 86],
  ['+86', 86],
  ['8a', 86],
  ['1.5', 86],
])('the calling code "%s" is sent as %i', (prex, code) => {
  expect(callingCode(prex)).toBe(code);
});
