import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/testing';
import { exportWebApp } from '../../local-backend/src/web_export';
import { LOCAL_PUBLISHABLE_KEY } from '../../src/config';
import { chromiumArgs, chromiumExecutable } from './chromium';

// The account journeys' own backend: one per worker, on a port of its own, so a journey may stop
// it and start it again (same port, same data) without disturbing any other journey. The web app
// is exported for that port (the backend address is built into it) and served by the backend.

const FIRST_PORT = 54460;
export const PHONE = { width: 412, height: 915 } as const;
export const NARROW_PHONE = { width: 360, height: 780 } as const;
const SCREENSHOTS = path.join(__dirname, '..', 'screenshots');

export interface AccountsBackend {
  url: string;
  /** Service-role client: looks at what is stored, past every access rule. */
  admin: SupabaseClient;
  /** The running backend; a new one after `restart`. */
  current(): LocalBackend;
  stop(): Promise<void>;
  restart(): Promise<void>;
  /** API requests ("POST /auth/v1/token") the backend has answered since the last reset. */
  requests(): Record<string, number>;
  resetRequests(): void;
}

/**
 * A supabase-js client of the test process. supabase-js wants a WebSocket class for realtime
 * channels, which Node 20 lacks and nothing here opens.
 */
export function nodeClient(url: string, key: string): SupabaseClient {
  provideWebSocketClass();
  return createClient(url, key, { auth: { persistSession: false, autoRefreshToken: false } });
}

export function provideWebSocketClass(): void {
  (globalThis as { WebSocket?: unknown }).WebSocket ??= class RealtimeUnused {};
}

interface WorkerFixtures {
  accountsBackend: AccountsBackend;
}

export const test = base.extend<object, WorkerFixtures>({
  browser: [
    async ({ playwright }, use) => {
      const browser = await playwright.chromium.launch({ executablePath: await chromiumExecutable(), args: chromiumArgs });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  accountsBackend: [
    // Playwright reads a fixture's dependencies from its first parameter, even when there are none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = FIRST_PORT + workerInfo.parallelIndex;
      const url = `http://127.0.0.1:${port}`;
      const webRoot = await exportWebApp({ supabaseUrl: url, supabaseKey: LOCAL_PUBLISHABLE_KEY });
      const dataDir = mkdtempSync(path.join(tmpdir(), 'corvana-accounts-'));
      const start = () => startLocalBackend({ port, dataDir, webRoot });
      let backend: LocalBackend | null = await start();
      const admin = nodeClient(url, backend.serviceRoleKey);
      const running = () => {
        if (!backend) throw new Error('The backend is stopped');
        return backend;
      };
      await use({
        url,
        admin,
        current: running,
        async stop() {
          await running().stop();
          backend = null;
        },
        async restart() {
          if (backend) await backend.stop();
          backend = await start();
        },
        requests: () => running().requests.counts(),
        resetRequests: () => running().requests.reset(),
      });
      await backend?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

export { expect };

/** The page's first screen after a fresh start, as a user who has never signed in sees it. */
export async function openApp(page: Page, backend: AccountsBackend): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByText('Choose your role to continue')).toBeVisible();
}

export async function openOwnerSignIn(page: Page, backend: AccountsBackend): Promise<void> {
  await openApp(page, backend);
  await page.getByText('I am an Owner').click();
  await expect(page.getByText('Welcome Back, Owner')).toBeVisible();
}

export async function openTrainerSignIn(page: Page, backend: AccountsBackend): Promise<void> {
  await openApp(page, backend);
  await page.getByText('I am a Trainer').click();
  await expect(page.getByText('Trainer Portal')).toBeVisible();
}

export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true });
}

/** The message at the bottom of the screen; `error` for the red ones of failures. */
export function message(page: Page, { error }: { error: boolean }): Locator {
  return page.getByTestId(error ? 'error-message' : 'message');
}

/** The stored session of the backend client, if any (what survives a reload). */
export async function storedSession(page: Page): Promise<{ user: { id: string; email: string } } | null> {
  const text = await page.evaluate(() => {
    const key = Object.keys(window.localStorage).find((name) => name.startsWith('sb-') && name.endsWith('-auth-token'));
    return key ? window.localStorage.getItem(key) : null;
  });
  return text ? JSON.parse(text) : null;
}

/** The newest recovery code for `email`, read off the mailbox page as a person would. */
export async function recoveryCodeFromMailbox(page: Page, backend: AccountsBackend, email: string): Promise<string> {
  const mailbox = await page.context().newPage();
  try {
    await mailbox.goto(`${backend.url}/mailbox`);
    const newest = mailbox.locator('article').filter({ hasText: `to ${email}` }).first();
    const code = (await newest.locator('.code').textContent())?.trim() ?? '';
    expect(code).toMatch(/^\d{6}$/);
    return code;
  } finally {
    await mailbox.close();
  }
}

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  // Floating labels and dialogs animate for a moment after each step.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SCREENSHOTS, `accounts_${name}.png`) });
}
