/*
 * Checks the path of a reminder from the back end's answer to what the user sees: parsing, the
 * page and label for its type, the read mark, and the device notification. The pure functions are
 * driven by tables, and the request runs against MSW handlers. The scheduler runs against a fake
 * plug-in and a clock moved by hand, so its 30-second gap is tested without waiting. Permission
 * answers live in the shared `local` object, which is set back before each test.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../apiClient';
import { server, setupMswServer } from '../../test/msw';
import {
  checkReminders,
  createLocalReminderScheduler,
  isReminderUnread,
  NO_REMINDER,
  notificationRouteFor,
  notificationRouteLabel,
  reminderKey,
  reminderStateFrom,
  tappedPushType,
} from './reminders';

const shell = vi.hoisted(() => ({ native: true }));
/**
 * Both permission fakes read `display` and `afterRequest` when called, so a test can change the
 * device's answer between two calls.
 */
const local = vi.hoisted(() => ({
  display: 'granted' as string,
  afterRequest: 'granted' as string,
  checkPermissions: vi.fn(async () => ({ display: local.display })),
  requestPermissions: vi.fn(async () => ({ display: local.afterRequest })),
  schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => shell.native,
    getPlatform: () => (shell.native ? 'android' : 'web'),
    isPluginAvailable: () => shell.native,
  },
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: local }));

setupMswServer();

beforeEach(() => {
  shell.native = true;
  local.display = 'granted';
  local.afterRequest = 'granted';
  // Clears the recorded calls only. `requestPermissions` also gets queued one-off answers, hence
  // its own reset below, which then installs the default answer again.
  vi.clearAllMocks();
  // Drops any one-off answers a test queued and left unused.
  local.requestPermissions
    .mockReset()
    .mockImplementation(async () => ({ display: local.afterRequest }));
});

describe('notificationRouteFor', () => {
  // Unknown types fall back to the dashboard. The "/admin" row shows that a type which looks like
  // a path is not used as one.
  it.each([
    ['learning_partner_request', '/learning-partners', 'Go to Learning Partners →'],
    ['weekly_progress', '/dashboard', 'Go to Dashboard →'],
    [null, '/dashboard', 'Go to Dashboard →'],
    ['/admin', '/dashboard', 'Go to Dashboard →'],
  ])('%s leads to %s', (type, path, label) => {
    expect(notificationRouteFor(type)).toBe(path);
    expect(notificationRouteLabel(type)).toBe(label);
  });
});

describe('reminderStateFrom', () => {
  // Only the boolean `true` counts as a reminder, so the text "true" does not. A bad message, in
  // contrast, keeps the reminder and becomes empty text, and a missing type becomes null.
  it.each([
    [
      'a due reminder',
      { needsReminder: true, message: 'Hi\nthere', type: 't' },
      { hasReminder: true, message: 'Hi\nthere', type: 't' },
    ],
    ['needsReminder absent', { message: 'x', type: 't' }, NO_REMINDER],
    ['needsReminder as text', { needsReminder: 'true', message: 'x' }, NO_REMINDER],
    [
      'message and type of a false answer',
      { needsReminder: false, message: 'x', type: 't' },
      NO_REMINDER,
    ],
    [
      'a message that is not text',
      { needsReminder: true, message: { html: '<b>' } },
      { hasReminder: true, message: '', type: null },
    ],
    ['null (a body that is not JSON)', null, NO_REMINDER],
    ['a list', [{ needsReminder: true }], NO_REMINDER],
    ['a string', 'needsReminder', NO_REMINDER],
  ])('%s', (_name, answer, expected) => {
    expect(reminderStateFrom(answer)).toEqual(expected);
  });
});

describe('checkReminders', () => {
  it('sends nothing without a stored token', async () => {
    // The result alone would prove nothing, since the `{}` served here also reads as no reminder.
    // The spy shows that no request went out.
    const seen = vi.fn();
    server.use(
      http.get(apiUrl('/api/reminders/check-reminders'), () => (seen(), HttpResponse.json({}))),
    );
    await expect(checkReminders()).resolves.toEqual(NO_REMINDER);
    expect(seen).not.toHaveBeenCalled();
  });

  it('asks with the bearer header and reads the answer', async () => {
    window.localStorage.setItem('authToken', 'tok-1');
    let authorization: string | null = null;
    server.use(
      http.get(apiUrl('/api/reminders/check-reminders'), ({ request }) => {
        // Kept for a check after the call, so that a wrong header fails on its own expectation
        // instead of inside the handler.
        authorization = request.headers.get('Authorization');
        return HttpResponse.json({
          needsReminder: true,
          message: 'Ada wants to learn with you',
          type: 'learning_partner_request',
        });
      }),
    );
    await expect(checkReminders()).resolves.toEqual({
      hasReminder: true,
      message: 'Ada wants to learn with you',
      type: 'learning_partner_request',
    });
    expect(authorization).toBe('Bearer tok-1');
  });

  it.each([
    ['a 500', () => HttpResponse.json({ needsReminder: true, message: 'x' }, { status: 500 })],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['a network failure', () => HttpResponse.error()],
  ])('gives no reminder on %s', async (_name, answer) => {
    // Without a token no request is sent and the expected result would come back anyway, so none
    // of these failures would be reached. The 500 row carries a valid reminder, so it is the
    // status that rejects it.
    window.localStorage.setItem('authToken', 'tok-1');
    server.use(http.get(apiUrl('/api/reminders/check-reminders'), answer));
    await expect(checkReminders()).resolves.toEqual(NO_REMINDER);
  });
});

describe('read marks', () => {
  const reminder = { hasReminder: true, message: 'Hello', type: 'x' };

  it('keys a reminder by type and message, and only one with text', () => {
    // The key is type, hyphen, message; a null type leaves the part before the hyphen empty.
    expect(reminderKey(reminder)).toBe('x-Hello');
    expect(reminderKey({ ...reminder, type: null })).toBe('-Hello');
    expect(reminderKey({ ...reminder, message: '' })).toBe('');
    expect(reminderKey(NO_REMINDER)).toBe('');
  });

  it('is unread until its key was seen, and again when the message changes', () => {
    expect(isReminderUnread(reminder, '')).toBe(true);
    expect(isReminderUnread(reminder, 'x-Hello')).toBe(false);
    // The key is now "x-Hello again", which differs from the seen "x-Hello", so the reminder
    // counts as unread once more.
    expect(isReminderUnread({ ...reminder, message: 'Hello again' }, 'x-Hello')).toBe(true);
    expect(isReminderUnread(NO_REMINDER, '')).toBe(false);
    // A reminder without text has nothing to read: its key is empty, like the start mark.
    expect(isReminderUnread({ ...reminder, message: '' }, '')).toBe(false);
  });
});

describe('tappedPushType', () => {
  // `data` wins over `extra`, the field in which the scheduler below stores the type of its own
  // notifications. Other fields such as a URL are ignored, and malformed actions give null instead
  // of throwing.
  it.each([
    [{ notification: { data: { type: 'learning_partner_request' } } }, 'learning_partner_request'],
    [{ notification: { data: {}, extra: { type: 'weekly' } } }, 'weekly'],
    [{ notification: { data: { type: 'a' }, extra: { type: 'b' } } }, 'a'],
    [{ notification: { data: { url: 'https://evil.example' } } }, null],
    [{ notification: 'text' }, null],
    [null, null],
  ])('%j gives %s', (action, type) => {
    expect(tappedPushType(action)).toBe(type);
  });
});

describe('scheduleLocalReminder', () => {
  const first = { hasReminder: true, message: 'First', type: null };
  const second = { hasReminder: true, message: 'Second', type: 'learning_partner_request' };

  // The scheduler reads the time through the closure, so raising `clock.now` moves it forward.
  // Each call also creates a scheduler with no memory of earlier reminders.
  function schedulerAt(start: number) {
    const clock = { now: start };
    return { clock, scheduler: createLocalReminderScheduler(() => clock.now) };
  }

  it('schedules one device notification 500 ms later with the type, "general" without one', async () => {
    // The id is derived from the time and kept below the largest signed 32-bit integer: the
    // remainder of 2147483647 + 1234 divided by 2147483647 is 1234. The fire time uses the full
    // clock value plus 500.
    const { scheduler } = schedulerAt(2_147_483_647 + 1234);
    await scheduler.scheduleLocalReminder(first);
    expect(local.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 1234,
          title: 'Brenlow',
          body: 'First',
          extra: { type: 'general' },
          schedule: { at: new Date(2_147_483_647 + 1234 + 500) },
        },
      ],
    });
  });

  it('shows the same reminder once and keeps 30 s between notifications', async () => {
    const { clock, scheduler } = schedulerAt(1_000_000);
    await scheduler.scheduleLocalReminder(first);
    // A minute is well past the 30-second gap, so only the memory of the reminder already shown
    // can block the repeat.
    clock.now += 60_000;
    await scheduler.scheduleLocalReminder(first);
    expect(local.schedule).toHaveBeenCalledTimes(1);

    // A new scheduler, but the call count of the fake runs on: one call from above plus one for
    // `first` here makes two, and `second` adds none at 29,999 ms.
    const justAfterFirst = schedulerAt(1_000_000);
    await justAfterFirst.scheduler.scheduleLocalReminder(first);
    justAfterFirst.clock.now += 29_999;
    await justAfterFirst.scheduler.scheduleLocalReminder(second);
    expect(local.schedule).toHaveBeenCalledTimes(2);

    // Exactly 30,000 ms after the first notification the gap is over. This also shows that the
    // attempt made too early neither marked `second` as shown nor restarted the gap.
    justAfterFirst.clock.now += 1;
    await justAfterFirst.scheduler.scheduleLocalReminder(second);
    expect(local.schedule).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['the first is shown: the second comes too soon', 'granted', ['First']],
    ['the first is refused: the second is still tried', 'denied', ['Second']],
  ])(
    'two reminders while the device is still asked: %s',
    async (_name, firstAnswer, shownBodies) => {
      local.display = 'prompt';
      // A placeholder that satisfies the type checker. The promise below runs its callback at once
      // and puts the real resolver here.
      let answerFirstPrompt: (state: { display: string }) => void = () => {};
      const firstPrompt = new Promise<{ display: string }>((resolve) => {
        answerFirstPrompt = resolve;
      });
      // Only the first prompt waits for the user; later ones answer "granted" at once.
      local.requestPermissions
        .mockImplementationOnce(() => firstPrompt)
        .mockImplementationOnce(async () => ({ display: 'granted' }));
      const { scheduler } = schedulerAt(1_000_000);

      // Started together on purpose: awaiting the first call alone would hang, because its prompt
      // is answered only further down.
      const both = Promise.all([
        scheduler.scheduleLocalReminder(first),
        scheduler.scheduleLocalReminder(second),
      ]);
      // The answer is given only once the prompt is open, so the second reminder really arrives
      // while the first is undecided.
      await vi.waitFor(() => expect(local.requestPermissions).toHaveBeenCalledTimes(1));
      answerFirstPrompt({ display: firstAnswer });
      await both;

      const bodies = local.schedule.mock.calls.map(
        ([options]) => (options as { notifications: { body: string }[] }).notifications[0]?.body,
      );
      // The clock stands still throughout. If the first is granted, the second comes 0 ms later
      // and is held back; if it is refused, it leaves no time behind, so the second prompts for
      // itself and is shown.
      expect(bodies).toEqual(shownBodies);
    },
  );

  it('asks for permission when needed and gives up when refused, without remembering', async () => {
    local.display = 'prompt';
    local.afterRequest = 'denied';
    const { scheduler } = schedulerAt(1_000_000);
    await scheduler.scheduleLocalReminder(first);
    expect(local.requestPermissions).toHaveBeenCalledTimes(1);
    expect(local.schedule).not.toHaveBeenCalled();

    // Same reminder and same clock time: this attempt succeeds only because the refusal stored
    // neither the reminder nor a time.
    local.afterRequest = 'granted';
    await scheduler.scheduleLocalReminder(first);
    expect(local.schedule).toHaveBeenCalledTimes(1);
  });

  it('a failed scheduling is not remembered and never throws', async () => {
    // Only the first attempt fails. The two expected calls are that one and the retry, which would
    // be blocked if a failure were recorded as shown.
    local.schedule.mockRejectedValueOnce(new Error('exact alarms refused'));
    const { scheduler } = schedulerAt(1_000_000);
    await expect(scheduler.scheduleLocalReminder(first)).resolves.toBeUndefined();
    await scheduler.scheduleLocalReminder(first);
    expect(local.schedule).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no reminder', NO_REMINDER],
    ['an empty message', { hasReminder: true, message: '', type: 'x' }],
  ])('shows nothing for %s', async (_name, state) => {
    const { scheduler } = schedulerAt(1_000_000);
    await scheduler.scheduleLocalReminder(state);
    // The scheduler gives up before it looks at the permission, so a user is not prompted when
    // there is nothing to show.
    expect(local.checkPermissions).not.toHaveBeenCalled();
  });

  it('does nothing in a browser', async () => {
    // This one flag makes the Capacitor fake report the web platform and an unavailable plug-in as
    // well.
    shell.native = false;
    const { scheduler } = schedulerAt(1_000_000);
    await scheduler.scheduleLocalReminder(first);
    expect(local.checkPermissions).not.toHaveBeenCalled();
    expect(local.schedule).not.toHaveBeenCalled();
  });
});
