/** The pictures a notification row can show. */
export type NotificationPicture = 'loss' | 'hattrick' | 'point_earn' | 'celebration';

/** The picture for a notification's `type`, compared exactly as the server
 * spells it: "lost_to_hattrik" or "Won_to_hattrik" get the celebration. */
export function notificationPicture(type: unknown): NotificationPicture {
  switch (type) {
    case 'loose_to_hattrik':
      return 'loss';
    case 'won_to_hattrik':
      return 'hattrick';
    case 'points_earned':
      return 'point_earn';
    default:
      return 'celebration';
  }
}

/** The server sends the read flag as a boolean, or as 1/0 from older rows. */
export function isRead(read: unknown): boolean {
  return read === true || read === 1 || read === '1';
}
