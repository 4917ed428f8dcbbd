/** The device storage keys the app writes. */
export const USER_DATA_KEY = 'UserData';
export const FCM_TOKEN_KEY = 'fcmToken';
/** Where the shared real-time connection stood, so that the next page can take its session over. */
export const LIVE_SESSION_KEY = 'liveSession';
/** Set once the player has answered the app's own question about notifications (on this device). */
export const PUSH_PERMISSION_ASKED_KEY = 'pushPermissionAsked';
