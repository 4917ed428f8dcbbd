import type { Messaging, PermissionAnswer } from './pushTypes';

/**
 * The web: the browser's Notification permission and notifications. The
 * browser offers no push token of its own here, so the token is '' and no
 * messages arrive in the foreground.
 */
export const messaging: Messaging = {
  async requestPermission(): Promise<PermissionAnswer> {
    if (typeof Notification === 'undefined') return 'not_determined';
    if (Notification.permission === 'granted') return 'authorised';
    if (Notification.permission === 'denied') return 'denied';
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return 'authorised';
    if (answer === 'denied') return 'denied';
    return 'not_determined';
  },

  async permissionState(): Promise<PermissionAnswer> {
    if (typeof Notification === 'undefined') return 'not_determined';
    if (Notification.permission === 'granted') return 'authorised';
    return Notification.permission === 'denied' ? 'denied' : 'not_determined';
  },

  async getToken() {
    return '';
  },

  async getExpoToken() {
    return '';
  },

  onTokenChange() {
    return () => {};
  },

  onOpened() {
    return () => {};
  },

  onForegroundMessage() {
    return () => {};
  },

  async postLocalNotification(notification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notification.title, { body: notification.body, data: notification.data });
  },

  setUpPresentation() {
    return () => {};
  },
};
