// Keeps the open-case form's draft in step with the form: read back when the form opens, written
// on every change, dropped once the case is accepted.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PickedPhoto } from '../../platform/imagePicker';
import { log } from '../../platform/log';
import { EMAIL_KEY } from '../../platform/storageKeys';
import { readStored } from '../../platform/storedValues';
import {
  clearDraft,
  draftOf,
  loadDraft,
  saveDraftPhotos,
  saveDraftTexts,
  type DraftedForm,
  type DraftedFormEvent,
} from './caseDraft';

export interface CaseDraftHandle {
  /** The case was accepted: the draft goes, and nothing more is written. */
  clear(): void;
}

export function useCaseDraft(
  form: DraftedForm,
  change: (event: DraftedFormEvent) => void,
): CaseDraftHandle {
  const [owner, setOwner] = useState<string>();
  const ended = useRef(false);
  // Writes run one after the other, so an older one never lands after a newer one.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const savedTexts = useRef<string | undefined>(undefined);
  // What the photo store holds, by address: photos are large, so an unchanged list is not written.
  const savedPhotos = useRef<string | undefined>(undefined);

  const enqueue = useCallback((work: () => Promise<void>) => {
    queue.current = queue.current
      .then(work)
      .catch(() => log.error('caseDraft', 'the draft could not be kept'));
  }, []);

  useEffect(() => {
    let live = true;
    (async () => {
      const email = await readStored(EMAIL_KEY);
      if (!email) return;
      const kept = await loadDraft(email);
      if (!live) return;
      if (kept.draft || kept.photos.length > 0) {
        change({ type: 'draftRestored', draft: kept.draft, photos: kept.photos });
      }
      savedPhotos.current = addressesOf(kept.photos);
      setOwner(email);
    })().catch(() => log.error('caseDraft', 'the draft could not be read'));
    return () => {
      live = false;
    };
  }, [change]);

  const texts = JSON.stringify(draftOf(form));
  const photos = form.photo;
  useEffect(() => {
    // Nothing is written before the kept draft is read back, or it would be overwritten.
    if (!owner || ended.current) return;
    if (texts !== savedTexts.current) {
      savedTexts.current = texts;
      enqueue(() => saveDraftTexts(owner, JSON.parse(texts)));
    }
    const addresses = addressesOf(photos);
    if (addresses !== savedPhotos.current) {
      savedPhotos.current = addresses;
      enqueue(() => saveDraftPhotos(owner, photos));
    }
  }, [owner, texts, photos, enqueue]);

  const clear = useCallback(() => {
    if (!owner || ended.current) return;
    ended.current = true;
    enqueue(() => clearDraft(owner));
  }, [owner, enqueue]);

  return { clear };
}

const addressesOf = (photos: readonly PickedPhoto[]) =>
  photos.map((photo) => photo.path).join('\n');
