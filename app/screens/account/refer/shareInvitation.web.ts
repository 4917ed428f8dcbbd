import type { Invitation } from './invitation';

export const COPIED_NOTICE = 'Invitation copied. Paste it into a message to a friend.';
export const NOT_COPIED_NOTICE = 'Could not copy the invitation. Your referral code is ';

/** The text that goes to the clipboard: the message, then the link on its own line. */
function clipboardText(invitation: Invitation): string {
  return invitation.url ? `${invitation.message}\n${invitation.url}` : invitation.message;
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): try the older way below.
  }
  // Pages served over plain http have no clipboard interface.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * The web: the browser's own share sheet where it has one; otherwise the
 * invitation is copied to the clipboard and the player is told so. Resolves
 * to the notice to show, or null when the share sheet took over.
 */
export async function shareInvitation(invitation: Invitation): Promise<string | null> {
  const data: ShareData = {
    title: invitation.title,
    text: invitation.message,
    url: invitation.url || undefined,
  };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return null;
    } catch (error) {
      // The player closed the sheet: nothing to do.
      if ((error as { name?: string })?.name === 'AbortError') return null;
      // Otherwise (refused, nothing to share to) fall back to copying.
    }
  }
  return (await copyText(clipboardText(invitation)))
    ? COPIED_NOTICE
    : `${NOT_COPIED_NOTICE}${invitation.referralCode}`;
}
