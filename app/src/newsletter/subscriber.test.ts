/*
 * Table tests for the address pattern and for the check that a queued record can be sent; each row
 * pairs an input with the expected answer.
 */
import { expect, it } from 'vitest';
import { isSendable, isValidEmail } from './subscriber';

// After the first dot only 2 to 20 letters and dots may follow: "co-uk" fails on its hyphen, and
// the 21 letters a to u on length.
it.each([
  ['jo@example.com', true],
  ['Jo.Smith+news@Example.CO.UK', true],
  ['a_b-c@my-host.info', true],
  ['jo@example.c', false],
  ['jo@example.c0m', false],
  ['jo@example.co-uk', false],
  ['jo@sub.example', true],
  ['jo@example', false],
  ['jo@.com', false],
  ['@example.com', false],
  ['jo smith@example.com', false],
  ['jo@example.abcdefghijklmnopqrstu', false],
  [' jo@example.com', false],
])('isValidEmail(%j) is %s', (text, expected) => {
  expect(isValidEmail(text)).toBe(expected);
});

it.each([
  [{ name: 'Jo', email: 'jo@example.com' }, true],
  [{ name: 'Jo', email: 'jo@example.com', role: 'other', other: 'Mentor', HR: true }, true],
  [{ name: '', email: 'jo@example.com' }, false],
  [{ name: 'Jo' }, false],
  [{ name: 'Jo', email: 3 }, false],
  [null, false],
  [['Jo', 'jo@example.com'], false],
])('isSendable(%j) is %s', (value, expected) => {
  expect(isSendable(value)).toBe(expected);
});
