import React, { useState } from 'react';

import { removeFriend } from '../../api/client';
import type { PlayerEntry } from '../../api/types';
import { BusyOverlay, ConfirmDialog, showSnackBarOne } from '../../components';

/**
 * Removing a friend behind a confirm question. On success the dialog closes,
 * `onRemoved` drops the entry and the reply's message shows; on failure the
 * message shows and the dialog stays open.
 */
export function useFriendRemoval(question: string, onRemoved: (entry: PlayerEntry) => void) {
  const [chosen, setChosen] = useState<PlayerEntry | null>(null);
  const [busy, setBusy] = useState(false);

  async function confirm() {
    if (!chosen) return;
    setBusy(true);
    const reply = await removeFriend(chosen.id);
    setBusy(false);
    if (!reply) return;
    if (reply.status === 200) {
      setChosen(null);
      onRemoved(chosen);
    }
    showSnackBarOne(reply.message);
  }

  const dialog = (
    <>
      <ConfirmDialog
        visibility={chosen !== null}
        message={question}
        leftButtonPress={confirm}
        rightButtonPress={() => setChosen(null)}
      />
      <BusyOverlay visible={busy} />
    </>
  );

  return { ask: (entry: PlayerEntry) => setChosen(entry), dialog };
}
