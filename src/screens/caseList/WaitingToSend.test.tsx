/*
 * Checks the section of cases not yet sent, from the wording of its states and times up to the
 * buttons on a refused case. Cases are put straight into the faked outbox before the section is
 * drawn, and the section then reads them through a running store. Since that read is asynchronous,
 * the tests wait for the heading before they look at rows.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Provider } from 'react-redux';

import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import type { FakeOutboxStore } from '../../platform/testing/outboxStoreFake';
import type { KeptCaseHistory } from '../../platform/outboxStore';
import { createRunningStore } from '../../shell/appStore';
import { setClock, resetClock } from '../../util/dates';
import { keptLine, waitingStateText } from './waitingRules';
import { WaitingToSend } from './WaitingToSend';

let fakes: Fakes;
/**
 * The same store that the fakes hold, so it has to be taken anew after each installation.
 */
let kept: FakeOutboxStore;

beforeEach(() => {
  fakes = installFakes();
  kept = fakes.outboxStore;
  // The token and its email make up the signed-in technician, whose address decides which kept
  // cases are listed.
  fakes.credentials.values.set('TOKEN', 'token-1');
  fakes.credentials.values.set('TOKEN_EMAIL', 'ann@example.com');
});
afterEach(() => {
  resetClock();
  removeFakes();
});

/**
 * Stores a case directly, without the form; with no history given it shows as Waiting.
 */
const keep = (
  owner: string,
  jobId: string,
  history: KeptCaseHistory = { kind: 'none' },
  description = '',
) =>
  kept.keep({
    owner,
    texts: [
      ['job_type', 'Repair'],
      ['job_id', jobId],
      ['description', description],
    ],
    photos: [],
    history,
  });

const show = (onCorrect: (id: string) => void = jest.fn()) =>
  render(
    <Provider store={createRunningStore()}>
      <WaitingToSend onCorrect={onCorrect} />
    </Provider>,
  );

describe('waitingStateText', () => {
  // A percent is optional while sending: without it the text ends at the dots, with 45 it reads
  // "Sending… 45 %".
  it.each([
    [{ kind: 'waiting' } as const, 'Waiting'],
    [{ kind: 'notConfirmed' } as const, 'Not Confirmed'],
    [{ kind: 'sending' } as const, 'Sending…'],
    [{ kind: 'sending', percent: 45 } as const, 'Sending… 45 %'],
    [{ kind: 'refused', message: 'Bad job id' } as const, 'Not Sent: Bad job id'],
  ])('%p → %p', (state, text) => {
    expect(waitingStateText(state)).toBe(text);
  });
});

describe('keptLine', () => {
  // Month 2 is March, so 23:59 on the 13th is under a day earlier and still needs its date: the
  // calendar day counts, not the hours passed.
  const now = new Date(2026, 2, 14, 18, 0);
  it.each([
    ['today: the time', new Date(2026, 2, 14, 9, 5), 'Kept 09:05'],
    ['an earlier day: the date too', new Date(2026, 2, 13, 23, 59), 'Kept 2026-03-13 23:59'],
  ])('%s', (_why, at, line) => {
    expect(keptLine(at, now)).toBe(line);
  });
});

describe('the "Waiting to Send" section', () => {
  it('is absent while nothing is kept', async () => {
    // Something is kept, but for another owner, so this also shows that foreign cases do not bring
    // up the section.
    await keep('bob@example.com', 'B1');
    await show();
    // An absence cannot be waited for, so the read gets 20 ms to bring a row that should not come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Waiting to Send')).toBeNull();
  });

  it("lists the technician's own kept cases, oldest first, each with its words, time and state", async () => {
    setClock(() => new Date(2026, 2, 14, 18, 0));
    await keep(
      'ann@example.com',
      'J1',
      undefined,
      'Replaced the seal of the pump and tested it twice',
    );
    // Kept between the technician's own cases, so a leak would shift the row numbers and create a
    // fourth row.
    await keep('bob@example.com', 'B1');
    await keep('ann@example.com', 'J2', {
      kind: 'refused',
      message: 'The job id "J2" is not a job of the brand "Acme".',
    });
    await keep('ann@example.com', 'J3', { kind: 'unconfirmed', since: { afterId: 4 }, sent: [] });
    await show();
    await screen.findByText('Waiting to Send');
    // The words are cut with an ellipsis, and the pattern takes the kept time with or without a
    // date before it.
    expect(screen.getByTestId('waiting-row-1')).toHaveTextContent(
      /J1 · Repair\s*Replaced the seal of the pump…\s*Kept [\d -]*\d\d:\d\d\s*Waiting/,
    );
    expect(screen.getByTestId('waiting-state-2')).toHaveTextContent(
      'Not Sent: The job id "J2" is not a job of the brand "Acme".',
    );
    expect(screen.getByTestId('waiting-state-3')).toHaveTextContent('Not Confirmed');
    expect(screen.queryByTestId('waiting-row-4')).toBeNull();
  });

  it('a refused case opens to be corrected, or goes once its discarding is confirmed', async () => {
    const refused = await keep('ann@example.com', 'J2', { kind: 'refused', message: 'Refused.' });
    const onCorrect = jest.fn();
    await show(onCorrect);
    await screen.findByText('Waiting to Send');
    await fireEvent.press(screen.getByText('Correct'));
    expect(onCorrect).toHaveBeenCalledWith(refused.id);

    await fireEvent.press(screen.getByText('Discard'));
    expect(fakes.alerts.shown[0]).toMatchObject({ kind: 'confirm', title: 'Discard Case' });
    // Cancelling comes first, to show that the press on the row alone removes nothing.
    await act(async () => fakes.alerts.press('Cancel'));
    expect(kept.cases.size).toBe(1);
    await fireEvent.press(screen.getByText('Discard'));
    await act(async () => fakes.alerts.press('Discard'));
    // This was the only case, so the whole section goes with it.
    await waitFor(() => expect(screen.queryByText('Waiting to Send')).toBeNull());
    expect(kept.cases.size).toBe(0);
  });
});
