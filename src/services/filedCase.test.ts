/*
 * Tables of inputs and expected results check two decisions about a filed case: how one send
 * ended, and whether a record from the case list is the case that was sent. Both functions are
 * called directly, with plain objects. The second suite starts from a record that matches its
 * attempt, and each row changes just the fields or marks it is about.
 */
import { isSameCase, sendOutcome, type UnconfirmedCase } from './filedCase';
import type { ApiResponse } from './records';

describe('sendOutcome', () => {
  // 401 lies inside the 400 to 499 range, so it has to be picked out before that range is tested,
  // or it would end as 'refused' like the 403 row.
  it.each<[string, ApiResponse | undefined, string]>([
    ['200', { data: { message: 'Case filed.' }, statusCode: 200 }, 'accepted'],
    [
      '200 with the error flag',
      { data: { error: true, message: 'No.' }, statusCode: 200 },
      'refused',
    ],
    ['422 with a message', { data: { error: true, message: 'No.' }, statusCode: 422 }, 'refused'],
    [
      '401: the sign-in is no longer good',
      { data: { error: true }, statusCode: 401 },
      'unauthorized',
    ],
    ['403', { data: { error: true }, statusCode: 403 }, 'refused'],
    ['no answer, or a dropped connection', undefined, 'unconfirmed'],
    ['201: a 2xx other than 200', { data: { message: 'x' }, statusCode: 201 }, 'unconfirmed'],
    ['502 from a proxy', { data: { error: true }, statusCode: 502 }, 'unconfirmed'],
    ['a redirect', { data: {}, statusCode: 302 }, 'unconfirmed'],
  ])('%s → %s', (_why, result, outcome) => {
    expect(sendOutcome(result)).toBe(outcome);
  });
});

describe('isSameCase', () => {
  const texts = {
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
  };
  // The highest id seen before the first attempt was 41; the backend's clock read 09:00 UTC.
  const sent: UnconfirmedCase = {
    sent: [{ texts, photos: 1 }],
    since: { afterId: 41, at: Date.parse('2026-03-14T09:00:00Z') },
  };
  // Matches the attempt in every respect: the same texts, one photo, and id 42, just above the
  // mark of 41.
  const record = {
    ...texts,
    id: 42,
    image: ['u'],
    created_at: '2026-03-14 09:00:00',
  };

  // Twelve hours before the 09:00 UTC mark is 2026-03-13 21:00:00. That second still counts, so
  // 21:00:00 matches and 20:59:59 does not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same case', {}, true],
    ['amounts sent back as numbers', { charges: 250, travel_charges: 0 }, true],
    ['an id sent back as text', { id: '42' }, true],
    ['filed a day after the first try', { created_at: '2026-03-15 00:01:00' }, true],
    ['an id seen before the first try: an earlier case', { id: 41 }, false],
    [
      'an earlier local time a zone far behind UTC still reads',
      { created_at: '2026-03-13 21:00:00' },
      true,
    ],
    [
      'more than half a day before the first try in any zone',
      { created_at: '2026-03-13 20:59:59' },
      false,
    ],
    ['no date', { created_at: undefined }, false],
    ['another customer name', { customer_name: 'Ann' }, false],
    ['another status', { status: 'P' }, false],
    ['more photos', { image: ['u', 'v'] }, false],
    ['no photo list', { image: undefined }, false],
    ['other charges', { charges: '25' }, false],
    ['charges that are not a number', { charges: null }, false],
  ])('%s → %p', (_why, change, same) => {
    expect(isSameCase({ ...record, ...change }, sent)).toBe(same);
  });

  // A mark left unset skips its check, so the 2020 date passes when just the id is known. In the
  // time row the limit is 2026-03-14 21:00:00, and the record's 09:00 on that day is too early.
  it.each<[string, UnconfirmedCase['since'], Record<string, unknown>, boolean]>([
    [
      'only the id is known: a higher one is the case',
      { afterId: 41 },
      { created_at: '2020-01-01' },
      true,
    ],
    ['only the id is known: a lower one is not', { afterId: 41 }, { id: 7 }, false],
    ['only the time is known: judged by it', { at: Date.parse('2026-03-15T09:00:00Z') }, {}, false],
    ['an unreadable id is judged by the time', { afterId: 41 }, { id: 'x7' }, true],
    ['any version sent is looked for', { afterId: 41 }, { description: 'Seal, first words' }, true],
  ])('%s', (_why, since, change, same) => {
    // One matching attempt is enough: the reworded description fails against the first version and
    // is found through the second.
    const versions = [
      ...sent.sent,
      { texts: { ...texts, description: 'Seal, first words' }, photos: 1 },
    ];
    expect(isSameCase({ ...record, ...change }, { sent: versions, since })).toBe(same);
  });
});
