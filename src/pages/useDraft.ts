import { useCallback, useEffect, useMemo, useRef } from 'react';

import { NoticeDelay, showNotice } from './actions';
import { onAppHidden } from '@/platform/appLifecycle';
import { clearDraft, flushDrafts, readDraft, saveDraft, typedOverCurrent } from '@/stores/drafts';
import type { Draft, DraftKind, SavedDraft } from '@/stores/drafts';
import { texts } from '@/texts';

/** What a screen made of a draft's entries. */
export interface RestoredEntries {
  /** The entries that found their place on the screen: what stays typed. */
  kept: Draft;
  /**
   * Whether any of them changed what the screen showed. Reopened over values still in memory
   * (the race information from the same overview), the draft brings back nothing, and the
   * screen does not claim it did.
   */
  broughtBack: boolean;
}

/** A screen's unsent work on one race, from the screen's opening to a successful submission. */
export interface DraftLifecycle {
  /** Reads the race's draft; started while the service's values load. */
  read: () => Promise<SavedDraft | undefined>;
  /**
   * Once the service's values are on the screen (`current`, by the draft's names): a draft typed
   * over these same values is put back with `restore`, with the notice "Unsent changes restored"
   * when that changed what the screen showed;
   * one typed over values the service no longer holds (sent from another device, corrected by
   * the organiser) is dropped with "Changed elsewhere; unsent changes discarded", so that it
   * never covers the newer work.
   */
  open: (saved: SavedDraft | undefined, current: Draft) => void;
  /** One keystroke: the entry's whole new text, written once typing pauses. */
  edit: (name: string, text: string) => void;
  /** After a successful submission: the entries are the service's now, and the draft goes. */
  sent: () => void;
}

/**
 * The draft of one screen: read on open, restored or dropped, saved while typing (debounced),
 * written at once when the screen closes or the app is hidden, cleared once sent. `restore`
 * (kept the same from one drawing to the next) writes a draft's entries into the screen and gives
 * those that found their place there; an entry whose place has gone (a criterion removed) goes
 * with it.
 */
export function useDraft(
  kind: DraftKind,
  raceId: string,
  restore: (entries: Draft) => RestoredEntries,
): DraftLifecycle {
  const typed = useRef<Draft>({});
  // The service's values the typing starts from; unknown until the screen has opened a load.
  const typedOver = useRef<Draft | undefined>(undefined);

  // What is still waiting for a pause in typing is written when the app is hidden and when the
  // screen goes.
  useEffect(() => {
    const unsubscribe = onAppHidden(() => void flushDrafts());
    return () => {
      unsubscribe();
      void flushDrafts();
    };
  }, []);

  const store = useCallback(
    (entries: Draft) => {
      const base = typedOver.current;
      saveDraft(kind, raceId, base === undefined ? { entries } : { entries, typedOver: base });
    },
    [kind, raceId],
  );

  const read = useCallback(
    () => (raceId === '' ? Promise.resolve(undefined) : readDraft(kind, raceId)),
    [kind, raceId],
  );

  const open = useCallback(
    (saved: SavedDraft | undefined, current: Draft) => {
      typedOver.current = { ...current };
      if (saved === undefined || raceId === '') return;
      if (!typedOverCurrent(saved, current)) {
        typed.current = {};
        void clearDraft(kind, raceId);
        showNotice(texts().drafts.discarded, NoticeDelay.now);
        return;
      }
      const { kept, broughtBack } = restore(saved.entries);
      typed.current = kept;
      const count = Object.keys(kept).length;
      // A draft whose places have gone keeps only the entries that still found one.
      if (count !== Object.keys(saved.entries).length) {
        if (count === 0) void clearDraft(kind, raceId);
        else store(kept);
      }
      if (broughtBack) showNotice(texts().drafts.restored, NoticeDelay.now);
    },
    [kind, raceId, restore, store],
  );

  const edit = useCallback(
    (name: string, text: string) => {
      if (raceId === '') return;
      typed.current = { ...typed.current, [name]: text };
      store(typed.current);
    },
    [raceId, store],
  );

  const sent = useCallback(() => {
    typed.current = {};
    void clearDraft(kind, raceId);
  }, [kind, raceId]);

  return useMemo(() => ({ read, open, edit, sent }), [read, open, edit, sent]);
}
