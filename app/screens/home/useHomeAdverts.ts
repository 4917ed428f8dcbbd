/*
 * Keeps the adverts and the unread count in state; nothing loads until the caller runs refresh,
 * which fetches both in one request.
 */
import { useState } from 'react';

import { getAdvertisment } from '../../api/client';
import type { Advert } from '../../api/types';

/** The home screen's adverts and unread count; a failed request changes nothing and shows nothing. */
export function useHomeAdverts() {
  const [adverts, setAdverts] = useState<Advert[]>([]);
  const [count, setCount] = useState(0);

  async function refresh(isCurrent: () => boolean) {
    const reply = await getAdvertisment();
    // Asked after the wait, so a late reply cannot overwrite newer state.
    if (!isCurrent() || !reply || reply.status !== 200) return;
    const list = Array.isArray(reply.data) ? reply.data : [];
    setAdverts(list.filter((a) => typeof a?.path === 'string' && a.path !== ''));
    const unread = Number(reply.notification_count);
    // Missing or negative counts become 0, and 3.7 becomes 3.
    setCount(Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0);
  }

  return { adverts, count, refresh };
}
