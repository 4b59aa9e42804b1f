/*
 * Answers the test-control requests by reading or changing the faults, overrides and journal held
 * in the shared state. The last part of the path picks the resource and the method picks the
 * action. Parsers and stores report bad input by throwing, and one catch around the switch turns
 * their known errors into 400 replies.
 */
import { FaultSpecError, parseFaultSpec } from './faults';
import { OverrideError } from './overrides';
import { isPlainObject, json, queryText } from './reply';
import type { Reply, RequestCtx, ServerName } from './types';

/** Test control on every listener: health, faults, overrides, the request journal. */
export const CONTROL_PREFIX = '/__standin/';
/**
 * Exact names only: a longer path such as "faults/1", or another control such as "telemetry", is
 * not claimed here. A new case in the switch needs its name in this set too.
 */
const CONTROL_PATHS = new Set(['health', 'faults', 'overrides', 'requests', 'reset']);

export function isControlPath(path: string): boolean {
  return path.startsWith(CONTROL_PREFIX) && CONTROL_PATHS.has(path.slice(CONTROL_PREFIX.length));
}

function bad(error: string): Reply {
  return json({ ok: false, error }, 400);
}

function notAllowed(): Reply {
  return json({ ok: false, error: 'method not allowed' }, 405);
}

export function handleControl(ctx: RequestCtx): Reply {
  const { state, method } = ctx;
  const what = ctx.path.slice(CONTROL_PREFIX.length);
  try {
    switch (what) {
      case 'health':
        return json({ ok: true, server: ctx.server });
      case 'reset':
        if (method !== 'POST') return notAllowed();
        // Clears these three stores only; telemetry connections and planned refusals have their
        // own reset.
        state.faults.clear();
        state.overrides.clear();
        state.journal.clear();
        return json({ ok: true });
      case 'faults':
        if (method === 'GET') return json({ ok: true, faults: state.faults.list() });
        if (method === 'DELETE') {
          const id = queryText(ctx.query, 'id');
          // An unknown or non-numeric id removes nothing and answers ok: false, still without an
          // error status.
          if (id !== undefined) return json({ ok: state.faults.remove(Number(id)) });
          state.faults.clear();
          return json({ ok: true });
        }
        if (method === 'POST') {
          // A single fault is treated as a list of one, so the answer holds a list of ids either
          // way.
          const items = Array.isArray(ctx.body) ? ctx.body : [ctx.body];
          // All or nothing: a bad entry in a list queues none of them.
          const specs = items.map(parseFaultSpec);
          // The ids come back in the order of the entries, which is also their order in the queue.
          return json({ ok: true, ids: specs.map((s) => state.faults.add(s)) });
        }
        return notAllowed();
      case 'overrides':
        if (method === 'GET') return json({ ok: true, ...state.overrides.describe() });
        if (method === 'DELETE') {
          const key = queryText(ctx.query, 'key');
          if (key !== undefined) return json({ ok: state.overrides.delete(key) });
          state.overrides.clear();
          return json({ ok: true });
        }
        if (method === 'POST') {
          const b = ctx.body;
          if (!isPlainObject(b)) return bad('send {"key": ..., "value": ...} or {"preset": ...}');
          // A preset takes precedence when the body has both a preset and a key.
          if (typeof b.preset === 'string') state.overrides.preset(b.preset);
          else if (typeof b.key === 'string') state.overrides.set(b.key, b.value);
          else return bad('send {"key": ..., "value": ...} or {"preset": ...}');
          return json({ ok: true });
        }
        return notAllowed();
      case 'requests':
        if (method === 'DELETE') {
          state.journal.clear();
          return json({ ok: true });
        }
        if (method === 'GET') {
          const server = queryText(ctx.query, 'server') as ServerName | undefined;
          const requests = state.journal.list({
            server,
            method: queryText(ctx.query, 'method'),
            path: queryText(ctx.query, 'path'),
          });
          return json({ ok: true, requests });
        }
        return notAllowed();
      default:
        return json({ ok: false, error: 'unknown control path' }, 404);
    }
  } catch (e) {
    if (e instanceof FaultSpecError || e instanceof OverrideError) return bad(e.message);
    // Anything else is not the caller's mistake and goes on to whoever called the handler.
    throw e;
  }
}
