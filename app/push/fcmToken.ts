/** The process-wide push token that login and sign-up send as `device_code`
 * and `device_token`; empty until a push registrar has obtained one. */
let fcmToken = '';

export function getFcmToken(): string {
  return fcmToken;
}

export function setFcmToken(token: string): void {
  fcmToken = token;
}

/** The Expo push token beside it; empty until one was obtained. */
let expoPushToken = '';

export function getExpoPushToken(): string {
  return expoPushToken;
}

export function setExpoPushToken(token: string): void {
  expoPushToken = token;
}
