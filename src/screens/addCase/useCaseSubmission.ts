// Sends the form's case, at most one at a time, and settles what its answer means. The shared
// `loading` flag cannot guard this: any connectivity report turns it off mid-upload.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { goBackAction, type NavigationHandle } from '../../components/navigationHandle';
import { alerts } from '../../platform/alerts';
import { signedInTechnician } from '../../platform/signedInTechnician';
import { toast } from '../../platform/toast';
import { readCaseList } from '../../services/answers';
import { filedCheckOf, sendOutcome } from '../../services/filedCase';
import { outbox } from '../../services/outbox';
import { addCaseRequest, getCaseListRequest } from '../../state/actions';
import { nextOperationEnd, onOperationEnd } from '../../state/operationEnds';
import type { AppStore } from '../../state/store';
import { useFieldChange } from '../../state/watch';
import { localToday } from '../../util/dates';
import { CASE_ALREADY_FILED, SOME_ERROR } from '../../util/messages';
import { buildCaseForm, caseParts, checkCase, sentCaseOf, type CasePart } from './caseForm';
import type { CaseFormState } from './caseFormState';
import type { CaseDraftHandle } from './useCaseDraft';

export interface CaseSubmission {
  /** Keeps the case on the phone for the outbox to send, and closes the form. */
  keep(): Promise<void>;
  /** From the press to the answer (or to no answer): the overlay stays, presses do nothing. */
  sending: boolean;
  /** The last send got no usable answer: the case may or may not have been filed. */
  unconfirmed: boolean;
  submit(): Promise<void>;
}

export function useCaseSubmission(
  form: CaseFormState,
  draft: CaseDraftHandle,
  navigation: NavigationHandle,
  reset: () => void,
  /** The kept case this form corrects: it goes once this one is filed or kept. */
  keptId?: string,
): CaseSubmission {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  // Set once the service has the case: nothing of this form is ever sent again.
  const accepted = useRef(false);
  const closed = useRef(false);
  // The day of the first attempt whose fate is not known, while the case may have been filed.
  const [firstTried, setFirstTried] = useState<string>();
  const firstTriedRef = useRef<string | undefined>(undefined);
  const markUnconfirmed = (day: string | undefined) => {
    firstTriedRef.current = day;
    setFirstTried(day);
  };

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (keptId) void outbox.discard(keptId);
    reset();
    navigation.dispatch(goBackAction());
  }, [navigation, reset, keptId]);

  const accept = useCallback(() => {
    if (accepted.current) return;
    accepted.current = true;
    draft.clear();
    dispatch(getCaseListRequest());
  }, [dispatch, draft]);

  useFieldChange(
    (state) => state.app.addFileData,
    (answer) => {
      if (answer.statusCode === 200) accept();
      else alerts.alert(SOME_ERROR);
    },
  );
  // Before acceptance, a case list another screen asked for must not close the form and drop
  // what was entered. After it, any list closes it: the one with the new case included.
  useFieldChange(
    (state) => state.app.getCaseListData,
    (answer) => {
      if (accepted.current && readCaseList(answer.data) !== undefined) close();
    },
  );
  // The case is stored: a list that failed or came without `store` closes the form all the same,
  // rather than leaving a live "Submit Case" (the case list refreshes itself).
  useEffect(
    () =>
      onOperationEnd('CASELIST', () => {
        if (accepted.current) close();
      }),
    [close],
  );

  // One action at a time, once the entries pass their checks; the overlay stays while it runs.
  const guarded = (work: (parts: CasePart[]) => Promise<void>) => async () => {
    if (busy.current || accepted.current) return;
    const problem = checkCase(form);
    if (problem) {
      alerts.alert(problem);
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      await work(caseParts(form));
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  const submit = guarded(async (parts) => {
    const since = firstTriedRef.current;
    if (since !== undefined) {
      // This list closes the form only if it holds the case (it is not accepted before).
      const listed = nextOperationEnd('CASELIST');
      dispatch(getCaseListRequest());
      const check = filedCheckOf(await listed, sentCaseOf(parts, since));
      // No list: still not known, so nothing is sent.
      if (check === 'unknown') return;
      if (check === 'found') {
        toast.show(CASE_ALREADY_FILED);
        accepted.current = true;
        draft.clear();
        close();
        return;
      }
    }
    let body: FormData;
    try {
      body = await buildCaseForm(parts);
    } catch {
      // A photo that can no longer be read: nothing is sent and the entries stay.
      alerts.alert(SOME_ERROR);
      return;
    }
    const ended = nextOperationEnd('ADDCASE');
    dispatch(addCaseRequest(body));
    const outcome = sendOutcome(await ended);
    if (outcome === 'unconfirmed') markUnconfirmed(since ?? localToday());
    else markUnconfirmed(undefined);
  });

  const keep = guarded(async (parts) => {
    const who = await signedInTechnician();
    const kept =
      !!who &&
      (await outbox.keep(who, {
        texts: parts.flatMap((p) =>
          p.kind === 'text' ? [[p.name, p.value] as [string, string]] : [],
        ),
        photos: parts.flatMap((p) =>
          p.kind === 'file' ? [{ path: p.path, fileName: p.fileName }] : [],
        ),
        firstTried: firstTriedRef.current,
      }));
    if (!kept) {
      alerts.alert(SOME_ERROR);
      return;
    }
    // The outbox has it now: this form sends nothing more.
    accepted.current = true;
    draft.clear();
    close();
    void outbox.run();
  });

  return { sending, unconfirmed: firstTried !== undefined, submit, keep };
}
