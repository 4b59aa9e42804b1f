/**
 * Calls from the foundation into the session service, the tab shell and the home page. The session
 * service (`UserModel.single`) fills `goConnect`, `noticeGoPage`, `login` and `webUserInfo` when it is
 * made; the tab shell, the home page and the repair form fill theirs when their modules load. Until then each call is
 * skipped, which is harmless: with no tab shell there is nothing to return to and no pinned workshops
 * to reload.
 */
export interface AppHookTable {
  /** The home model's pinned-workshop reload, when a home model is registered. */
  reloadHomeWorkShops?: () => unknown;
  /** Refills the repair form from the web user, when a repair form is registered. */
  refillRepairForm?: () => unknown;
  /** Back to the tab shell. */
  reGoIndex?: () => unknown;
  /** Into the gateway sign-in flow. */
  goConnect?: () => unknown;
  /** Routes a notice's link; the session service takes an `AppNoticeModel` and ignores anything else. */
  noticeGoPage?: (notice: unknown) => unknown;
  /** Opens the web-portal sign-in page. */
  login?: () => unknown;
  /** The web-portal user as a map (empty when none). */
  webUserInfo?: () => Record<string, unknown>;
}

export const AppHooks: AppHookTable = {};

/** Runs a hook if it is there; a failure of the hook is the hook's own business and is only logged. */
export function callHook<K extends keyof AppHookTable>(
  name: K,
  ...args: Parameters<NonNullable<AppHookTable[K]>>
): void {
  const fn = AppHooks[name] as ((...a: unknown[]) => unknown) | undefined;
  if (!fn) return;
  try {
    const r = fn(...args);
    if (r instanceof Promise) r.catch((e: unknown) => console.error(`${name} failed`, e));
  } catch (e) {
    console.error(`${name} failed`, e);
  }
}
