/** The notification flag is "1" or "0", though a stored record may hold the number. */
export function notificationOn(value: string | number): boolean {
  return String(value) === '1';
}

/** What the notification switch asks the server for next. */
export function nextNotification(current: string | number): '0' | '1' {
  return notificationOn(current) ? '0' : '1';
}
