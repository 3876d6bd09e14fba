/*
 * Covers the two judgements made about a sent case: what one answer says of its fate, and whether
 * a record in the list is that case. Both run as tables, where a row changes one thing and names
 * the result.
 */
import { isSameCase, sendOutcome, type UnconfirmedCase } from './filedCase';
import type { ApiResponse } from './records';

describe('sendOutcome', () => {
  it.each<[string, ApiResponse | undefined, string]>([
    ['200', { data: { message: 'Case filed.' }, statusCode: 200 }, 'accepted'],
    [
      '200 with the error flag',
      { data: { error: true, message: 'No.' }, statusCode: 200 },
      'refused',
    ],
    ['422 with a message', { data: { error: true, message: 'No.' }, statusCode: 422 }, 'refused'],
    ['401', { data: { error: true }, statusCode: 401 }, 'refused'],
    ['no answer, or a dropped connection', undefined, 'unconfirmed'],
    ['201: a 2xx other than 200', { data: { message: 'x' }, statusCode: 201 }, 'unconfirmed'],
    ['502 from a proxy', { data: { error: true }, statusCode: 502 }, 'unconfirmed'],
    ['a redirect', { data: {}, statusCode: 302 }, 'unconfirmed'],
  ])('%s → %s', (_why, result, outcome) => {
    // Only 4xx, or 200 with the error flag, counts as refused; a 502 stays unconfirmed even though
    // its body carries the same flag.
    expect(sendOutcome(result)).toBe(outcome);
  });
});

describe('isSameCase', () => {
  const sent: UnconfirmedCase = {
    texts: {
      brand: 'Acme',
      job_type: 'Repair',
      job_id: 'J1',
      description: 'Seal',
      charges: '250',
      travel_charges: '0',
      payment_mode: 'Cash',
      status: 'C',
      customer_name: '',
      customer_mobile: '',
      customer_address: '',
    },
    photos: 1,
    firstTried: '2026-03-14',
  };
  // The baseline matches `sent` in everything: same texts, one photo for `photos: 1`, and created
  // on the day of the first try.
  const record = {
    ...sent.texts,
    image: ['u'],
    created_at: '2026-03-14 09:00:00',
  };

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same case', {}, true],
    ['amounts sent back as numbers', { charges: 250, travel_charges: 0 }, true],
    ['filed a day after the first try', { created_at: '2026-03-15 00:01:00' }, true],
    ['filed before the first try', { created_at: '2026-03-13 23:59:59' }, false],
    ['no date', { created_at: undefined }, false],
    ['another customer name', { customer_name: 'Ann' }, false],
    ['another status', { status: 'P' }, false],
    ['more photos', { image: ['u', 'v'] }, false],
    ['no photo list', { image: undefined }, false],
    ['other charges', { charges: '25' }, false],
    ['charges that are not a number', { charges: null }, false],
  ])('%s → %p', (_why, change, same) => {
    // `change` is spread last, so it overrides the baseline, and an undefined value there blanks
    // the field. Null charges must fail on their type, before any numeric comparison.
    expect(isSameCase({ ...record, ...change }, sent)).toBe(same);
  });
});
