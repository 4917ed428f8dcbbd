import type { Locator, Page } from '@playwright/test';

// Screens lower in the stack or the drawer stay in the page; act on what the player sees.
export const seen = (locator: Locator) => locator.filter({ visible: true }).first();
export const text = (page: Page, words: string | RegExp) =>
  seen(page.getByText(words, { exact: typeof words === 'string' }));
export const field = (page: Page, placeholder: string) =>
  seen(page.getByPlaceholder(placeholder, { exact: true }));
