/*
 * Renders the section over a fake store of kept cases and checks what the signed-in technician
 * sees and can do there. Each of these tests keeps its cases first, then renders and gives the
 * rows time to load, since they are not there at the first draw. The wording of each state is
 * checked apart, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import type { FakeKeptCases } from '../../platform/testing/keptCaseFakes';
import { resetOutbox } from '../../services/outbox';
import { waitingStateText } from './waitingRules';
import { WaitingToSend } from './WaitingToSend';

let fakes: Fakes;
let kept: FakeKeptCases;

beforeEach(() => {
  fakes = installFakes();
  kept = fakes.keptCases;
  // Ann is the one signed in, so cases kept under another owner must stay out of the section.
  fakes.credentials.values.set('TOKEN', 'token-1');
  fakes.credentials.values.set('TOKEN_EMAIL', 'ann@example.com');
});
afterEach(() => {
  resetOutbox();
  removeFakes();
});

/**
 * Keeps a case without photos. With `refused` its state carries that reason; without it the state
 * is empty, which the section shows as "Waiting".
 */
const keep = (owner: string, jobId: string, refused?: string) =>
  kept.keep({
    owner,
    texts: [
      ['job_type', 'Repair'],
      ['job_id', jobId],
    ],
    photos: [],
    state: refused ? { refused } : {},
  });

describe('waitingStateText', () => {
  it.each([
    [{ kind: 'waiting' } as const, 'Waiting'],
    [{ kind: 'sending' } as const, 'Sending…'],
    [{ kind: 'sending', percent: 45 } as const, 'Sending… 45 %'],
    [{ kind: 'refused', message: 'Bad job id' } as const, 'Not Sent: Bad job id'],
  ])('%p → %p', (state, text) => {
    expect(waitingStateText(state)).toBe(text);
  });
});

describe('the "Waiting to Send" section', () => {
  it('is absent while nothing is kept', async () => {
    // The store is not empty here: it holds a case, but of another owner.
    await keep('bob@example.com', 'B1');
    await render(<WaitingToSend onCorrect={jest.fn()} />);
    // Rows arrive after the first draw, so a check made at once would pass even if the case were
    // about to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Waiting to Send')).toBeNull();
  });

  it("lists the technician's own kept cases, oldest first, each with its state", async () => {
    await keep('ann@example.com', 'J1');
    await keep('bob@example.com', 'B1');
    await keep('ann@example.com', 'J2', 'The job id "J2" is not a job of the brand "Acme".');
    await render(<WaitingToSend onCorrect={jest.fn()} />);
    await screen.findByText('Waiting to Send');
    expect(screen.getByTestId('waiting-row-1')).toHaveTextContent(/J1 · Repair\s*Waiting/);
    expect(screen.getByTestId('waiting-state-2')).toHaveTextContent(
      'Not Sent: The job id "J2" is not a job of the brand "Acme".',
    );
    // Three cases are kept, but bob's takes no number: ann's two are rows 1 and 2.
    expect(screen.queryByTestId('waiting-row-3')).toBeNull();
  });

  it('a refused case opens to be corrected, or goes once its discarding is confirmed', async () => {
    const refused = await keep('ann@example.com', 'J2', 'Refused.');
    const onCorrect = jest.fn();
    await render(<WaitingToSend onCorrect={onCorrect} />);
    await screen.findByText('Waiting to Send');
    await fireEvent.press(screen.getByText('Correct'));
    expect(onCorrect).toHaveBeenCalledWith(refused.id);

    await fireEvent.press(screen.getByText('Discard'));
    expect(fakes.alerts.shown[0]).toMatchObject({ kind: 'confirm', title: 'Discard Case' });
    // Neither "Correct" nor a cancelled dialog may remove the case from the store.
    await act(async () => fakes.alerts.press('Cancel'));
    expect(kept.cases.size).toBe(1);
    await fireEvent.press(screen.getByText('Discard'));
    await act(async () => fakes.alerts.press('Discard'));
    // The button does not wait for the discard to end, so the test waits for the section to go
    // before it counts the store.
    await waitFor(() => expect(screen.queryByText('Waiting to Send')).toBeNull());
    expect(kept.cases.size).toBe(0);
  });
});
