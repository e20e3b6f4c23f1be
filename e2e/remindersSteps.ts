import { expect, type Locator, type Page } from '@playwright/test';
import { local } from './localServices';

/** The attendee's steps with reminders and changed sessions; the one place that knows their selectors. */
export const reminders = {
  question: (page: Page) => page.locator('.reminder-question'),
  setting: (page: Page) => page.getByLabel('Reminders'),
  changesBanner: (page: Page) => page.locator('.changes-banner'),
  changesList: (page: Page) => page.getByRole('dialog'),
  changedMark: (row: Locator) => row.locator('.changed-mark'),
};

/** The demo conference's Monday, in its own zone (Europe/Oslo, two hours ahead of UTC in June). */
export const mondayAt = (osloTime: string) => new Date(`2027-06-14T${osloTime}:00+02:00`);

/** Moves the page's clock on to `time`, firing each timer due by then once. */
export async function fastForwardTo(page: Page, time: Date) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(time.getTime() - now);
}

export async function allowNotifications(page: Page) {
  await page.context().grantPermissions(['notifications'], { origin: new URL(local.app).origin });
}

export async function answerReminderQuestion(page: Page, answer: string) {
  await reminders.question(page).getByRole('button', { name: answer }).tap();
  await expect(reminders.question(page)).toHaveCount(0);
}

/** The notifications the app's service worker shows, as the browser holds them. */
export function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map(({ title, body, data }) => ({ title, body, data }));
  });
}

/**
 * A tap on the reminder the browser shows: the worker hears it as it hears the attendee's tap
 * on a notification, the system's notification area being outside the test's reach.
 */
export async function tapNotification(page: Page, title: string) {
  const [worker] = page.context().serviceWorkers();
  expect(worker, 'the app has a service worker').toBeDefined();
  await worker!.evaluate(async (wanted) => {
    // The worker's own names, which the page's type library does not know.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const shown = await scope.registration.getNotifications();
    const notification = shown.find((candidate) => candidate.title === wanted);
    if (!notification) throw new Error(`no notification "${wanted}" is shown`);
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  }, title);
}
