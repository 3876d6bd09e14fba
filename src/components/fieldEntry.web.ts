// In the browser, a controlled field waits for its screen to draw again before a key shows: on a
// form that is the whole form, each key. With `deferReports`, the page's own field keeps the
// text it is typed, and the screen hears of it after the frame that shows the key, or within a
// moment when no frame comes; at once on blur, so a press elsewhere reads it, and when the page is
// hidden (another app, the tab closed), which may be its last chance. A text the screen sets
// itself (a draft, a reset) replaces it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import type { TextInputInstance } from 'react-native';

import { afterNextFrame } from '../util/idle';
import type * as Native from './fieldEntry';

export type { FieldEntry } from './fieldEntry';

/** The longest a typed text waits for a frame: a page sent to the background draws none. */
export const REPORT_WITHIN_MS = 100;

/** Runs `work` after the next frame, or `REPORT_WITHIN_MS` later if no frame comes first. */
function afterFrameAtTheLatest(work: () => void): () => void {
  const cancelFrame = afterNextFrame(work);
  const timer = setTimeout(work, REPORT_WITHIN_MS);
  return () => {
    cancelFrame();
    clearTimeout(timer);
  };
}

function setRef<T>(ref: Ref<T> | undefined, node: T | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) (ref as { current: T | null }).current = node;
}

export const useFieldEntry: typeof Native.useFieldEntry = (value, report, ref, deferReports) => {
  const deferred = deferReports && value !== undefined;
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The text the screen has, or is told next: a `value` other than it is the screen's own.
  const reported = useRef(value);
  const pending = useRef<{ text: string; cancel: () => void } | undefined>(undefined);
  const latestReport = useRef(report);
  useLayoutEffect(() => {
    latestReport.current = report;
  });
  const [initial] = useState(value);

  const flush = useCallback(() => {
    const waiting = pending.current;
    if (!waiting) return;
    pending.current = undefined;
    waiting.cancel();
    reported.current = waiting.text;
    latestReport.current(waiting.text);
  }, []);

  const onChangeText = useCallback(
    (text: string) => {
      if (!deferred) {
        latestReport.current(text);
        return;
      }
      if (pending.current) pending.current.text = text;
      else pending.current = { text, cancel: afterFrameAtTheLatest(flush) };
    },
    [deferred, flush],
  );

  useLayoutEffect(() => {
    if (!deferred || value === undefined || value === reported.current) return;
    // Set by the screen: what was typed and not yet told is overtaken.
    pending.current?.cancel();
    pending.current = undefined;
    reported.current = value;
    if (element.current && element.current.value !== value) element.current.value = value;
  }, [deferred, value]);

  // A field taken away while its screen stays hands over its last key.
  useEffect(() => flush, [flush]);
  // A hidden page draws no frames, its timers are held back, and it may be closed or frozen.
  useEffect(() => {
    if (!deferred) return;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [deferred, flush]);

  const attach = useCallback(
    (node: TextInputInstance | null) => {
      element.current = node as unknown as HTMLInputElement | HTMLTextAreaElement | null;
      setRef(ref, node);
    },
    [ref],
  );

  if (!deferred) return { value, onChangeText, ref };
  return { defaultValue: initial, onChangeText, onBlur: flush, ref: attach };
};
