/** The device storage keys the app writes. */
export const USER_DATA_KEY = 'UserData';
export const FCM_TOKEN_KEY = 'fcmToken';
