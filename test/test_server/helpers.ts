import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../../test_server/server';

/** One stand-in per test file on free ports, reset before each test. */
export function useStandIn(): { get: () => StandIn } {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(async () => {
    // The optional call keeps teardown from throwing a second error when the start itself failed.
    await standIn?.close();
  });
  beforeEach(() => {
    standIn?.reset();
  });
  return {
    get: () => {
      if (!standIn) throw new Error('stand-in not started');
      return standIn;
    },
  };
}

export interface Envelope {
  code: unknown;
  msg: unknown;
  data: unknown;
  [key: string]: unknown;
}

export async function getJson(url: string, init?: RequestInit): Promise<{ status: number; body: Envelope }> {
  const res = await fetch(url, init);
  return { status: res.status, body: (await res.json()) as Envelope };
}

export function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Envelope }> {
  // Caller headers are spread last, so they can replace the content type.
  return getJson(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/** The app's URL form: path + "?[" + description + "]", percent-encoded. */
export function withDescription(path: string, description: string, query = ''): string {
  // Brackets and text are encoded together: "x" becomes "?%5Bx%5D", and an "&" inside the
  // description becomes %26, apart from the one that starts the query. The query is appended as
  // given, so callers encode it themselves.
  return `${path}?${encodeURIComponent(`[${description}]`)}${query ? `&${query}` : ''}`;
}
