/*
 * Wraps the locators and taps for the session list, a session's page and the diary, so that tests
 * can speak in steps. Each locator is built from the page on demand and looks the element up when
 * it is used. openProgramme comes first, because openDay and openSession tap what it brings on
 * screen, and these three finish only when the page shows a sign that the tap took effect.
 */
import { expect, type Page } from '@playwright/test';
import { openApp, tapTile } from './appSteps';

/** The attendee's steps through the programme; the one place that knows its selectors. */
export const programme = {
  // The exact match keeps a short name such as "Mon" from also finding a button whose longer label
  // contains it.
  pill: (page: Page, name: string) =>
    page.locator('.pill-bar').getByRole('button', { name, exact: true }),
  rows: (page: Page) => page.locator('.session-list .row'),
  row: (page: Page, text: string) => page.locator('.session-list .row').filter({ hasText: text }),
  times: (page: Page) => page.locator('.session-list .row:not(.row-end) .row-time'),
  agendaButton: (page: Page) => page.getByRole('button', { name: 'Add to agenda' }),
  notice: (page: Page) => page.locator('.notice'),
  notes: (page: Page) => page.getByPlaceholder('Notes'),
  calendarEvent: (page: Page, title: string) =>
    page.locator('.diary-event').filter({ hasText: title }),
  diaryTitle: (page: Page) => page.locator('.diary-title'),
  noteItem: (page: Page, name: string) => page.locator('.note-item').filter({ hasText: name }),
};

export async function openProgramme(page: Page) {
  await openApp(page);
  await tapTile(page, 'Programme');
  await expect(programme.rows(page).first()).toBeVisible();
}

export async function openDay(page: Page, day: string) {
  await programme.pill(page, day).tap();
  await expect(programme.pill(page, day)).toHaveAttribute('aria-pressed', 'true');
}

/**
 * The name may be just the start of a longer title, but it has to pick out a single row, as a tap
 * on several matches throws.
 */
export async function openSession(page: Page, name: string) {
  await programme.row(page, name).getByRole('link').tap();
  await expect(page.locator('.session-name')).toContainText(name);
}

/**
 * The order of the messages counts: each one is awaited until the notice shows it, and only then
 * is the next looked for.
 */
export async function expectNotices(page: Page, messages: readonly string[]) {
  for (const message of messages) await expect(programme.notice(page)).toHaveText(message);
}

export async function typeNotes(page: Page, text: string) {
  await programme.notes(page).first().pressSequentially(text);
  await programme.notes(page).first().blur();
}

export async function openDiary(page: Page) {
  await page.locator('.frame-header').getByRole('button', { name: 'Agenda' }).tap();
  await expect(page.locator('.day-calendar')).toBeVisible();
}

export async function openDiaryTab(page: Page, tab: 'Agenda' | 'Notes') {
  await page.locator('.diary-tabs').getByRole('button', { name: tab }).tap();
}

export async function goBack(page: Page) {
  await page.locator('.frame-footer .back-button').tap();
}

/**
 * Gives the raw string as stored, not parsed, or null when the key is absent.
 */
export async function storedValue(page: Page, key: string) {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}
