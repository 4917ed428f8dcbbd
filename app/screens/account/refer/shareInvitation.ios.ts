import { Share } from 'react-native';

import type { Invitation } from './invitation';

/**
 * iOS: the system share sheet, with the store address as its own link
 * beside the message. Resolves to a notice to show, if any; the sheet
 * speaks for itself, so there is none.
 */
export async function shareInvitation(invitation: Invitation): Promise<string | null> {
  try {
    await Share.share(
      { title: invitation.title, message: invitation.message, url: invitation.url },
      { dialogTitle: invitation.title, subject: invitation.title },
    );
  } catch (error) {
    console.log('Sharing failed', error);
  }
  return null;
}
