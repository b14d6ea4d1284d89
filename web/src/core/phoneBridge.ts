// The phone shell's native side. Its plugins load on first use, so a browser never fetches them.

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

export interface LocalNotificationService {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  schedule(options: {
    notifications: { id: number; title: string; body: string }[];
  }): Promise<unknown>;
}

export interface InAppBrowser {
  open(options: { url: string }): Promise<void>;
}

export function isPhoneShell(): boolean {
  return typeof window !== 'undefined' && window.Capacitor?.isNativePlatform?.() === true;
}

export async function loadLocalNotifications(): Promise<LocalNotificationService> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return LocalNotifications;
}

export async function loadInAppBrowser(): Promise<InAppBrowser> {
  const { Browser } = await import('@capacitor/browser');
  return Browser;
}
