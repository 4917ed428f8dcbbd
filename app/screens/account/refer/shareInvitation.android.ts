import { Share } from 'react-native';

import type { Invitation } from './invitation';

/**
 * Android: the system share sheet. Android's share takes no link of its
 * own, so the store address goes on its own line after the message, where
 * the receiving app shows it as a link.
 */
export async function shareInvitation(invitation: Invitation): Promise<string | null> {
  const message = invitation.url ? `${invitation.message}\n${invitation.url}` : invitation.message;
  try {
    await Share.share(
      { title: invitation.title, message },
      { dialogTitle: invitation.title, subject: invitation.title },
    );
  } catch (error) {
    console.log('Sharing failed', error);
  }
  return null;
}
