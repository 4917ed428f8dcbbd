/** The process-wide push token that login and sign-up send as `device_code`
 * and `device_token`; empty until a push registrar has obtained one. */
let fcmToken = '';

export function getFcmToken(): string {
  return fcmToken;
}

export function setFcmToken(token: string): void {
  fcmToken = token;
}
