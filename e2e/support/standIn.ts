import { expect, type APIRequestContext, type Page } from '@playwright/test';

// The stand-in as every scenario reaches it: its control route, the operations it received and a
// signed-in user's token.

export const standIn = `http://127.0.0.1:${process.env.E2E_SERVER_PORT || 4011}`;

export interface RecordedOperation {
  operationName: string | null;
  outcome: string;
  variables: Record<string, unknown>;
}

export async function control(request: APIRequestContext, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await request.post(`${standIn}/__control`, { data: body });
  expect(response.ok()).toBe(true);
  return response.json();
}

/** The operations the stand-in received, in arrival order; only those named so when a name is given. */
export async function operations(request: APIRequestContext, operationName?: string): Promise<RecordedOperation[]> {
  return (await control(request, { action: 'operations', operationName })).operations as RecordedOperation[];
}

/** Signs in on the token route: the token as the app stores it, and its access token. */
export async function userToken(request: APIRequestContext, username: string, password: string): Promise<{ stored: string; accessToken: string }> {
  const response = await request.post(`${standIn}/oauth/token`, {
    data: { grant_type: 'password', client_id: '1', client_secret: '0123456789abcde', scope: 'app', username, password },
  });
  expect(response.status()).toBe(200);
  const answer = await response.json();
  return { stored: JSON.stringify({ ...answer, type: 'password', expires_at: Date.now() + answer.expires_in * 1000 }), accessToken: answer.access_token as string };
}

/** Stores the user's token where the app keeps it, before every page load; gives the access token. */
export async function signIn(page: Page, request: APIRequestContext, username: string, password: string): Promise<string> {
  const { stored, accessToken } = await userToken(request, username, password);
  await page.addInitScript((value) => window.localStorage.setItem('CapacitorStorage.user-token', value), stored);
  return accessToken;
}
