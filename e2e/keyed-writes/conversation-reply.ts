// A text reply in a customer conversation. Leaving the conversation and opening it again stands
// for closing and reopening a sheet; its draft stays with the conversation. A genuine second
// reply has the same words as the first, so only the conversation's state tells them apart.
// Not run: c (an edited reply is a new message, so it is sent as one).
import type { Page } from '@playwright/test';
import { DEMO, sandboxControl } from '../../test/sandbox';
import { storeSession } from '../support/session';
import { expect } from '../support/test';
import type { KeyedWrite, Variant } from './kit';

const shop = DEMO.shops.fashion;
const customer = 'Ayesha';

const texts: Record<Variant, string> = {
  first: 'Yes, the red kameez is in stock',
  edited: 'Yes, the red kameez is in stock in M and L',
  second: 'Yes, the red kameez is in stock',
  // Beyond the platform's 2,000 characters of free text: refused with an answer.
  refused: 'Yes, the red kameez is in stock. '.repeat(70),
  corrected: 'Yes, the red kameez is in stock, in M and L too',
};

const thread = (page: Page) => page.locator('.ion-page[data-screen="ThreadScreen"]');
const inbox = (page: Page) => page.locator('.ion-page[data-screen="InboxScreen"]');
const field = (page: Page) => thread(page).locator('.k-thread-field textarea');

let threadId = '';

async function conversation(baseURL: string): Promise<{ id: string; token: string }> {
  const { accessToken } = await sandboxControl(baseURL).session(DEMO.owner.email);
  const res = await fetch(`${baseURL}/api/v1/app/threads?view=all&q=${customer}`, {
    headers: { authorization: `Bearer ${accessToken}`, 'x-tenant-id': shop },
  });
  const body = (await res.json()) as { data: { id: string }[] };
  return { id: body.data[0]!.id, token: accessToken };
}

/** Opens the conversation from the inbox's list, unless it is open already. */
async function openConversation(page: Page) {
  if (await thread(page).isVisible()) return;
  const row = inbox(page).locator(`[data-thread="${threadId}"]`);
  await row.click();
  await expect(thread(page)).toBeVisible();
}

async function leave(page: Page) {
  await thread(page).locator('ion-back-button').click();
  await expect(inbox(page)).toBeVisible();
  await expect(thread(page)).toHaveCount(0);
}

export const conversationReply: KeyedWrite = {
  name: 'conversation reply',
  cases: ['a', 'b', 'd', 'e', 'f', 'g', 'h'],
  write: '**/api/v1/app/threads/*/reply',
  reread: '**/api/v1/app/threads/*/messages*',
  async open(page, baseURL) {
    threadId = (await conversation(baseURL)).id;
    await storeSession(page, baseURL);
    await page.goto('/inbox');
    await inbox(page).locator('ion-segment-button[data-segment="messages"]').click({ timeout: 30_000 });
    await openConversation(page);
    await expect(thread(page).locator('[data-message]').first()).toBeVisible();
  },
  async fill(page, variant) {
    await openConversation(page);
    await field(page).fill(texts[variant]);
  },
  async submit(page) {
    const send = thread(page).locator('[data-action="send"]');
    // The button takes the typed text a frame later; while a reply is out it stays busy, and a
    // tap on it then does nothing.
    const ready = await expect(send)
      .not.toHaveAttribute('aria-disabled', 'true', { timeout: 5000 })
      .then(() => true)
      .catch(() => false);
    if (ready) await send.click({ timeout: 5000 });
    else await send.dispatchEvent('click');
  },
  close: leave,
  async refresh(page) {
    if (await thread(page).isVisible()) await leave(page);
    await openConversation(page);
    // The messages as the server has them now, the reply that landed among them.
    await expect(thread(page).locator('[data-message]').filter({ hasText: texts.first })).toBeVisible();
  },
  async done(page) {
    await expect(field(page)).toHaveValue('');
    await expect(thread(page).locator('[data-action="send"]')).not.toHaveAttribute('aria-disabled', 'true');
  },
  async unsure(page) {
    await expect(page.locator('ion-toast').filter({ hasText: 'Could not confirm' })).toBeVisible();
  },
  async applied(baseURL) {
    const { token } = await conversation(baseURL);
    const res = await fetch(`${baseURL}/api/v1/app/threads/${threadId}/messages`, {
      headers: { authorization: `Bearer ${token}`, 'x-tenant-id': shop },
    });
    const body = (await res.json()) as { data: { direction: string; text?: string }[] };
    const ours = new Set(Object.values(texts).map((t) => t.trim()));
    return body.data.filter((m) => m.direction === 'OUTBOUND' && m.text !== undefined && ours.has(m.text))
      .length;
  },
};
