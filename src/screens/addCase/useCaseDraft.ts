// Keeps the open-case form's draft in step with the form: read back when the form opens, written
// on every change, dropped once the case is accepted.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PickedPhoto } from '../../platform/imagePicker';
import { log } from '../../platform/log';
import { localNow } from '../../util/dates';
import { signedInTechnician } from '../../platform/signedInTechnician';
import {
  clearDraft,
  draftOf,
  isBlankDraft,
  loadDraft,
  saveDraftPhotos,
  saveDraftTexts,
  type CaseDraft,
  type DraftedForm,
  type DraftedFormEvent,
  type StoredDraft,
} from './caseDraft';

export interface CaseDraftHandle {
  /** The case was accepted: the draft goes, and nothing more is written. */
  clear(): void;
  /** When the kept draft the form opened with was started; undefined when it opened without one. */
  restoredFrom?: number;
  /** The technician dropped the kept draft: it goes, and the form's next entries start a new one. */
  discard(): void;
}

export function useCaseDraft(
  form: DraftedForm,
  change: (event: DraftedFormEvent) => void,
  /** What the form opens with instead of the kept draft: a kept case to correct. */
  opening?: () => Promise<StoredDraft | undefined>,
): CaseDraftHandle {
  const [owner, setOwner] = useState<string>();
  const [restoredFrom, setRestoredFrom] = useState<number>();
  // When the draft being written was started: kept with it, so an old one says so when it opens.
  const startedAt = useRef<number | undefined>(undefined);
  const ended = useRef(false);
  // Writes run one after the other, so an older one never lands after a newer one.
  const queue = useRef<Promise<void>>(Promise.resolve());
  // The last texts and photo list queued for writing (what the store holds once the queue is
  // through); undefined after a failed write. Photos are large: an unchanged list is not written.
  const queuedTexts = useRef<string | undefined>(undefined);
  const queuedPhotos = useRef<string | undefined>(undefined);

  const enqueue = useCallback((work: () => Promise<void>) => {
    queue.current = queue.current
      .then(work)
      .catch(() => log.error('caseDraft', 'the draft could not be kept'));
  }, []);

  useEffect(() => {
    let live = true;
    (async () => {
      const email = await signedInTechnician();
      if (!email) return;
      const corrected = await opening?.();
      const kept = corrected ?? (await loadDraft(email));
      if (!live) return;
      if (kept.draft || kept.photos.length > 0) {
        change({ type: 'draftRestored', draft: kept.draft, photos: kept.photos });
      }
      if (!corrected && holdsEntries(kept.draft, kept.photos)) {
        // A draft kept before drafts had a time is dated from now on.
        startedAt.current = kept.startedAt ?? localNow().getTime();
        setRestoredFrom(startedAt.current);
      }
      // A kept case opened to be corrected becomes the draft, photos included.
      queuedPhotos.current = corrected ? undefined : addressesOf(kept.photos);
      setOwner(email);
    })().catch(() => log.error('caseDraft', 'the draft could not be read'));
    return () => {
      live = false;
    };
  }, [change, opening]);

  // A failed write is tried again after a pause, until one succeeds or the form changes again.
  const [retries, setRetries] = useState(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(retryTimer.current), []);

  // Queues a write of `value` unless it is the last one queued; a failed last write forgets what
  // the store holds, so the next run writes it again.
  const keep = useCallback(
    (last: { current: string | undefined }, value: string, write: () => Promise<void>) => {
      if (value === last.current) return;
      last.current = value;
      enqueue(async () => {
        if (ended.current) return;
        try {
          await write();
        } catch (error) {
          if (last.current === value) {
            last.current = undefined;
            clearTimeout(retryTimer.current);
            retryTimer.current = setTimeout(() => setRetries((n) => n + 1), DRAFT_RETRY_MS);
          }
          throw error;
        }
      });
    },
    [enqueue],
  );

  const texts = JSON.stringify(draftOf(form));
  const photos = form.photo;
  useEffect(() => {
    // Nothing is written before the kept draft is read back, or it would be overwritten.
    if (!owner || ended.current) return;
    // In a turn after the key's, so the browser can draw the key first. A timer, not a frame: a
    // page sent to the background draws no frames, and the change must be kept all the same. Not
    // cancelled when the form goes, for the same reason; writes stay in order.
    setTimeout(() => {
      const draft = JSON.parse(texts) as CaseDraft;
      const at = holdsEntries(draft, photos)
        ? (startedAt.current ??= localNow().getTime())
        : (startedAt.current = undefined);
      keep(queuedTexts, `${at}\n${texts}`, () => saveDraftTexts(owner, draft, at));
      keep(queuedPhotos, addressesOf(photos), () => saveDraftPhotos(owner, photos));
    }, 0);
  }, [owner, texts, photos, keep, retries]);

  const clear = useCallback(() => {
    if (!owner || ended.current) return;
    ended.current = true;
    clearTimeout(retryTimer.current);
    enqueue(() => clearDraft(owner));
  }, [owner, enqueue]);

  const discard = useCallback(() => {
    setRestoredFrom(undefined);
    startedAt.current = undefined;
    if (!owner || ended.current) return;
    // What the store holds is gone: the next change is written whole.
    queuedTexts.current = undefined;
    queuedPhotos.current = '';
    enqueue(() => clearDraft(owner));
  }, [owner, enqueue]);

  return { clear, restoredFrom, discard };
}

/** Whether a draft holds something the technician entered: a photo, or an entry of his own. */
const holdsEntries = (draft: CaseDraft | undefined, photos: readonly PickedPhoto[]) =>
  photos.length > 0 || (draft !== undefined && !isBlankDraft(draft));

/** The pause before a failed draft write is tried again. */
export const DRAFT_RETRY_MS = 2000;

const addressesOf = (photos: readonly PickedPhoto[]) =>
  photos.map((photo) => photo.path).join('\n');
