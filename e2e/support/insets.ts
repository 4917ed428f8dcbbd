import type { Page } from '@playwright/test';

/** A phone's safe-area insets and its window, in CSS pixels (points). */
export interface Phone {
  name: string;
  viewport: { width: number; height: number };
  insets: { top: number; bottom: number; left: number; right: number };
}

/** An iPhone with a Dynamic Island (status bar 59, home indicator 34). */
export const NOTCHED_IPHONE: Phone = {
  name: 'notched iPhone',
  viewport: { width: 393, height: 852 },
  insets: { top: 59, bottom: 34, left: 0, right: 0 },
};

/** An Android phone drawn edge to edge: the translucent status bar over a
 * camera cutout, and the three-button navigation bar at the bottom. */
export const ANDROID_EDGE_TO_EDGE: Phone = {
  name: 'Android edge to edge',
  viewport: { width: 412, height: 915 },
  insets: { top: 36, bottom: 48, left: 0, right: 0 },
};

/** Gives the page the phone's window and safe-area insets: the browser's own
 * `env(safe-area-inset-*)`, which the app reads as it would on a phone. */
export async function emulatePhone(page: Page, phone: Phone): Promise<void> {
  await page.setViewportSize(phone.viewport);
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: phone.insets });
}

/** A control the player can see, and where it lies. */
export interface ControlFrame {
  name: string;
  top: number;
  bottom: number;
}

/**
 * The controls, titles and fields that the player sees and that lie, wholly
 * or in part, inside the top or bottom inset. Content that scrolls may run
 * under the bottom inset at first; it is checked again scrolled to its end,
 * where nothing may stay under it.
 */
export async function controlsInInsets(page: Page, phone: Phone): Promise<ControlFrame[]> {
  return page.evaluate(async ({ top, bottom }) => {
    const SELECTOR =
      'button, a, input, textarea, [role=button], [role=link], [role=tab], [role=switch], [role=radio], [role=checkbox], [role=heading], [role=alert], [role=status]';
    const height = window.innerHeight;
    const scrollerOf = (el: Element): HTMLElement | null => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowY } = getComputedStyle(up);
        if (
          (overflowY === 'auto' || overflowY === 'scroll') &&
          up.scrollHeight > up.clientHeight + 1
        )
          return up;
      }
      return null;
    };
    const seenControls = () =>
      Array.from(document.querySelectorAll(SELECTOR)).filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= height) return false;
        if (r.right <= 0 || r.left >= window.innerWidth) return false;
        // A backdrop that closes a drawer or sheet spans the window: not a control drawn in it.
        if (r.height >= height - 1 && r.width >= window.innerWidth - 1) return false;
        if (!el.checkVisibility({ checkOpacity: true, visibilityProperty: true })) return false;
        if (el.closest('[aria-hidden=true], [inert]')) return false;
        // Only what is on top where it lies (not a screen further down the stack).
        const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), height - 1);
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el.contains(hit) || hit.contains(el));
      });
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '')
        .trim()
        .slice(0, 40) || el.tagName;
    const frame = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { name: nameOf(el), top: Math.round(r.top), bottom: Math.round(r.bottom) };
    };
    // Wait out a drawer or sheet sliding in: until no control moves for a few frames.
    const where = () =>
      seenControls()
        .map((el) => JSON.stringify(el.getBoundingClientRect()))
        .join();
    for (let last = '', tries = 0; tries < 40; tries += 1) {
      await new Promise((done) => setTimeout(done, 50));
      const now = where();
      if (now === last) break;
      last = now;
    }
    const found: { name: string; top: number; bottom: number }[] = [];
    const scrollers = new Set<HTMLElement>();
    for (const el of seenControls()) {
      const r = el.getBoundingClientRect();
      const scroller = scrollerOf(el);
      if (scroller) scrollers.add(scroller);
      if (r.top < top - 0.5 || (!scroller && r.bottom > height - bottom + 0.5))
        found.push(frame(el));
    }
    // Scrolled to the end, the last of each scrolling list must clear the bottom inset.
    for (const scroller of scrollers) scroller.scrollTop = scroller.scrollHeight;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (const el of seenControls()) {
      const scroller = scrollerOf(el);
      if (
        scroller &&
        scrollers.has(scroller) &&
        el.getBoundingClientRect().bottom > height - bottom + 0.5
      )
        found.push(frame(el));
    }
    for (const scroller of scrollers) scroller.scrollTop = 0;
    return found;
  }, phone.insets);
}
