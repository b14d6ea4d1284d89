/*
 * Tests which channel `notifyUser` takes: the browser's `Notification` or the phone shell's local
 * notifications. The bridge is mocked and the global `Notification` replaced by a recorder, so
 * `shown` counts browser notifications while the fake service counts scheduled ones. Several tests
 * check both, since a message must not appear on the wrong channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyUser } from './notify';
import { isPhoneShell, loadLocalNotifications, type LocalNotificationService } from './phoneBridge';

vi.mock('./phoneBridge', () => ({
  isPhoneShell: vi.fn(() => false),
  loadLocalNotifications: vi.fn(),
}));

const shown = vi.fn();
/**
 * Replaces the browser class: constructing one counts as showing it, and the static `permission`
 * is what a test sets to grant or withhold it.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  constructor(title: string, options: NotificationOptions) {
    shown(title, options);
  }
}

/**
 * Switches the mocked bridge to the phone shell and returns the service for inspection. `display`
 * is the permission found at first, `afterRequest` the one after asking; without the second
 * argument asking changes nothing.
 */
function fakeLocalNotifications(display: string, afterRequest = display) {
  const service = {
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(async () => ({ display: afterRequest })),
    schedule: vi.fn(async () => ({})),
  } satisfies LocalNotificationService;
  vi.mocked(isPhoneShell).mockReturnValue(true);
  vi.mocked(loadLocalNotifications).mockResolvedValue(service);
  return service;
}

beforeEach(() => {
  vi.stubGlobal('Notification', FakeNotification);
  FakeNotification.permission = 'granted';
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Puts back the `Date.now` that the id test replaces.
  vi.restoreAllMocks();
  vi.clearAllMocks();
  // `fakeLocalNotifications` leaves the shell switched on, and clearing recorded calls does not
  // undo a set return value; without this line the next browser test would run as a phone.
  vi.mocked(isPhoneShell).mockReturnValue(false);
});

describe('notifyUser', () => {
  // Both push and the permission are needed: each of the last two rows lacks one of them.
  it.each([
    { pushEnabled: true, permission: 'granted', expected: 1 },
    { pushEnabled: true, permission: 'default', expected: 0 },
    { pushEnabled: false, permission: 'granted', expected: 0 },
  ] as const)(
    'in a browser with push $pushEnabled and permission $permission shows $expected',
    async ({ pushEnabled, permission, expected }) => {
      FakeNotification.permission = permission;
      await notifyUser('Neuer Auftrag', 'Dir wurde ein neuer Auftrag zugewiesen.', pushEnabled);
      expect(shown).toHaveBeenCalledTimes(expected);
      if (expected) {
        expect(shown).toHaveBeenCalledWith('Neuer Auftrag', {
          body: 'Dir wurde ein neuer Auftrag zugewiesen.',
          icon: '/icon.svg',
        });
      }
    },
  );

  it('asks nothing of the phone shell while push is off', async () => {
    // Permission is granted here, so only the push setting can be what stops the notification.
    const service = fakeLocalNotifications('granted');
    await notifyUser('Neue Anfrage', 'Eine neue Anfrage wurde eingereicht.', false);
    expect(service.checkPermissions).not.toHaveBeenCalled();
    expect(service.schedule).not.toHaveBeenCalled();
  });

  // No clock value could serve as the id itself: the first equals the excluded bound and the other
  // two lie far above it.
  it.each([2147483647, 2147483647 * 800 + 12345, 1_767_225_600_000])(
    'schedules in the phone shell with an id below 2147483647 at clock %i',
    async (now) => {
      vi.spyOn(Date, 'now').mockReturnValue(now);
      const service = fakeLocalNotifications('granted');
      await notifyUser('Neuer Auftrag', 'Ein neuer Auftrag wurde erstellt.', true);
      // The mock is declared without parameters, so its recorded calls are typed as empty and need
      // the cast to reach the argument.
      const [{ notifications }] = service.schedule.mock.calls[0] as unknown as [
        { notifications: { id: number; title: string; body: string }[] },
      ];
      expect(notifications).toHaveLength(1);
      expect(notifications[0].id).toBeGreaterThanOrEqual(0);
      expect(notifications[0].id).toBeLessThan(2147483647);
      expect(notifications[0]).toMatchObject({ title: 'Neuer Auftrag' });
      expect(shown).not.toHaveBeenCalled();
    },
  );

  // A refused permission is the user's answer: nothing is scheduled, and the browser is not tried
  // in its place.
  it.each([
    { display: 'prompt', afterRequest: 'granted', scheduled: true },
    { display: 'prompt', afterRequest: 'denied', scheduled: false },
  ])(
    'in the phone shell asks for permission ($display → $afterRequest) and never falls back',
    async ({ display, afterRequest, scheduled }) => {
      const service = fakeLocalNotifications(display, afterRequest);
      await notifyUser('Neuer Auftrag', 'Ein neuer Auftrag wurde erstellt.', true);
      expect(service.requestPermissions).toHaveBeenCalledOnce();
      expect(service.schedule).toHaveBeenCalledTimes(scheduled ? 1 : 0);
      expect(shown).not.toHaveBeenCalled();
    },
  );

  it('falls back to the browser when the phone shell fails', async () => {
    const service = fakeLocalNotifications('granted');
    // Unlike a refusal, a rejected `schedule` call leads to the browser notification, so the
    // message still reaches the user.
    service.schedule.mockRejectedValue(new Error('bridge gone'));
    await notifyUser('Neuer Auftrag', 'Ein neuer Auftrag wurde erstellt.', true);
    expect(shown).toHaveBeenCalledOnce();
  });
});
