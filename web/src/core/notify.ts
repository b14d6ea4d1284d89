import { isPhoneShell, loadLocalNotifications } from './phoneBridge';

/** Local notification ids must fit a signed 32-bit integer. */
const notificationIdRange = 2147483647;

export const appIconUrl = '/icon.svg';

async function notifyInPhoneShell(title: string, body: string): Promise<void> {
  const service = await loadLocalNotifications();
  let { display } = await service.checkPermissions();
  if (display !== 'granted') ({ display } = await service.requestPermissions());
  if (display !== 'granted') return;
  await service.schedule({
    notifications: [{ id: Date.now() % notificationIdRange, title, body }],
  });
}

function notifyInBrowser(title: string, body: string): void {
  try {
    // Never asks here: permission is requested only by the push setting.
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(title, { body, icon: appIconUrl });
    }
  } catch {
    // a notification that cannot be shown is dropped
  }
}

export async function notifyUser(title: string, body: string, pushEnabled: boolean): Promise<void> {
  if (!pushEnabled) return;
  if (isPhoneShell()) {
    try {
      await notifyInPhoneShell(title, body);
      return;
    } catch {
      // fall back to the browser's notifications
    }
  }
  notifyInBrowser(title, body);
}

/** Asked when push is switched on (and at start while it is on); refusals are ignored. */
export async function requestPushPermission(): Promise<void> {
  try {
    if (isPhoneShell()) {
      await (await loadLocalNotifications()).requestPermissions();
    } else if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  } catch {
    // refused or unavailable
  }
}
