// The form's case goes by the one road: kept in the outbox, then sent by its sender. The form
// watches its own kept case there and shows how it ended. The shared `loading` flag cannot guard
// this: any connectivity report turns it off mid-upload.
import { useCallback, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { goBackAction, type NavigationHandle } from '../../components/navigationHandle';
import { alerts } from '../../platform/alerts';
import { newKeptCaseId } from '../../platform/outboxStore';
import { toast } from '../../platform/toast';
import { discardKeptCaseRequest, keepCaseRequest, type CaseEnd } from '../../state/outbox';
import type { AppStore } from '../../state/store';
import { useFieldChange } from '../../state/watch';
import { CASE_ALREADY_FILED, CASE_KEPT_TO_CHECK, SOME_ERROR } from '../../util/messages';
import { caseParts, checkCase, keptPartsOf } from './caseForm';
import type { CaseFormState } from './caseFormState';
import type { CaseDraftHandle } from './useCaseDraft';

export interface CaseSubmission {
  /** Keeps the case for the outbox to send when it can, and closes the form. */
  keep(): void;
  /** From the press to the outcome: the overlay stays, presses do nothing. */
  sending: boolean;
  /** The last send got no usable answer, or could not go: the case may wait in the outbox. */
  unconfirmed: boolean;
  submit(): void;
}

export function useCaseSubmission(
  form: CaseFormState,
  draft: CaseDraftHandle,
  navigation: NavigationHandle,
  reset: () => void,
  /** The kept case this form corrects: the form's case takes its place. */
  keptId?: string,
): CaseSubmission {
  const dispatch = useDispatch<AppStore['dispatch']>();
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const closed = useRef(false);
  // The kept case holding this form's entries, once there is one; what it does next.
  const own = useRef<string | undefined>(undefined);
  const replaces = useRef<string | undefined>(keptId);
  const closeWhenKept = useRef(false);
  const [unconfirmed, setUnconfirmed] = useState(false);

  const idle = () => {
    busy.current = false;
    setSending(false);
  };

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    draft.clear();
    reset();
    navigation.dispatch(goBackAction());
  }, [draft, navigation, reset]);

  const ended = (end: CaseEnd) => {
    if (closed.current) return;
    switch (end.kind) {
      case 'kept':
        if (closeWhenKept.current) close();
        return;
      case 'notKept':
        idle();
        alerts.alert(SOME_ERROR);
        return;
      case 'accepted':
        close();
        return;
      case 'found':
        toast.show(CASE_ALREADY_FILED);
        close();
        return;
      case 'refused': {
        // The entries stay here for correction; the kept copy would only be a second of them.
        const refused = own.current;
        own.current = replaces.current = undefined;
        if (refused) dispatch(discardKeptCaseRequest(refused));
        idle();
        setUnconfirmed(false);
        alerts.alert(end.message);
        return;
      }
      case 'unauthorized':
        idle();
        alerts.alert(end.message);
        return;
      case 'unchecked':
        if (!busy.current) return;
        toast.show(CASE_KEPT_TO_CHECK);
        close();
        return;
      case 'unconfirmed':
      case 'held':
        idle();
        setUnconfirmed(true);
        if (end.kind === 'unconfirmed' && end.message) alerts.alert(end.message);
        return;
    }
  };
  useFieldChange((state) => (own.current ? state.outbox.ends[own.current] : undefined), ended);

  // One press at a time, once the entries pass their checks; the overlay stays until the end.
  const hand = (thenClose: boolean) => {
    if (busy.current || closed.current) return;
    const problem = checkCase(form);
    if (problem) {
      alerts.alert(problem);
      return;
    }
    busy.current = true;
    setSending(true);
    closeWhenKept.current = thenClose;
    const id = newKeptCaseId(Date.now());
    const before = own.current ?? replaces.current;
    own.current = id;
    replaces.current = undefined;
    dispatch(
      keepCaseRequest({ id, ...keptPartsOf(caseParts(form)), replaces: before, now: !thenClose }),
    );
  };

  return {
    sending,
    unconfirmed,
    submit: () => hand(false),
    keep: () => hand(true),
  };
}
