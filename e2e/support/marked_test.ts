import { test } from '@playwright/test';

/**
 * A test whose browser sends a user agent of its own: faults queued on the shared stand-in with that
 * `userAgent` hit only this test's requests, while the tests run in parallel.
 */
export function markedTest(name: string) {
  return test.extend<{ marker: string }>({
    // eslint-disable-next-line no-empty-pattern
    marker: async ({}, provide, info) => {
      await provide(`orlo-e2e-${name}-${info.workerIndex}-${info.repeatEachIndex}-${info.retry}`);
    },
    userAgent: async ({ marker }, provide) => {
      await provide(
        `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 ${marker}`,
      );
    },
  });
}
