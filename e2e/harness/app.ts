import { expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

export const demoPassword = 'demo1234';

export function webUrl(path = '/'): string {
  const base = process.env.E2E_WEB_URL;
  if (!base) throw new Error('E2E_WEB_URL is not set: run through the Playwright config');
  return new URL(path, base).toString();
}

export function apiUrl(path: string): string {
  const base = process.env.E2E_API_URL;
  if (!base) throw new Error('E2E_API_URL is not set: run through the Playwright config');
  return new URL(path, base).toString();
}

/** The link that a shared PIN with this token carries. */
export function visitorLink(token: string): string {
  const prefix = process.env.E2E_VISITOR_LINK;
  if (!prefix) throw new Error('E2E_VISITOR_LINK is not set: run through the Playwright config');
  return prefix + token;
}

/**
 * A link the app hands out (it names the baked API host, which only the worker's Chromium
 * resolves), as Node reaches it on the worker's own server.
 */
export function fromNode(link: string): string {
  const url = new URL(link);
  return apiUrl(url.pathname + url.search);
}

/** Calls the reference server directly (fault injection, checks of what the app did). */
export async function api<T = unknown>(
  method: string,
  path: string,
  body?: unknown,
  authorization?: string,
): Promise<T> {
  const response = await fetch(apiUrl(path), {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(authorization ? { authorization } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface ServerSession {
  authorization: string;
  userID: number;
}

/** A session of the server's own, for reading what the app changed. */
export async function serverLogin(email: string): Promise<ServerSession> {
  const data = await api<{ user_id: number; session: string }>('POST', '/login', {
    email,
    password: demoPassword,
  });
  return { authorization: `Session ${data.session}`, userID: data.user_id };
}

export async function setFaults(faults: Record<string, unknown>): Promise<void> {
  await api('POST', '/__test/faults', faults);
}

export async function clearFaults(): Promise<void> {
  await api('DELETE', '/__test/faults');
}

/** Opens the app on the login screen with a fresh browser storage. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(webUrl());
  await expect(page.getByRole('button', { name: 'Entrar' }).last()).toBeVisible();
}

/** Logs in through the login form and waits for the home screen. */
export async function loginAs(page: Page, email: string, password = demoPassword): Promise<void> {
  await openApp(page);
  await page.getByLabel('Email').first().fill(email);
  await page.getByLabel('Contraseña', { exact: true }).first().fill(password);
  await page.getByRole('button', { name: 'Entrar' }).last().click();
  await expect(page.getByText(/^Hola /)).toBeVisible();
}

/** Where screenshots kept for people to look at go (git-ignored). */
export function artifactPath(name: string): string {
  return fileURLToPath(new URL(`../artifacts/${name}`, import.meta.url));
}

/** The user leaves the app for another one and comes back: the page is hidden, then shown. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}
