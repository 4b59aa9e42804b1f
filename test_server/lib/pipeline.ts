/*
 * Answers every request of one listener, from reading the body to closing the response. `serve`
 * parses the URL and body into a context, lets control paths answer at once, then asks the shared
 * state for a fault and runs the routed handler, unless the fault refuses the change. The fault
 * reshapes the finished reply last, so it also applies to 404 and 405 answers. Whatever the
 * outcome, the response's close event logs the request and adds it to the shared journal.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, parseBody, readBody } from './body';
import { handleControl, isControlPath } from './control';
import { corsHeaders } from './cors';
import type { FaultSpec } from './faults';
import { isPlainObject, json } from './reply';
import type { Router } from './router';
import { sleep } from './sleep';
import { parseRequestUrl } from './url';
import type { Reply, RequestCtx, ServerName, StandInState } from './types';

type Listener = (req: IncomingMessage, res: ServerResponse) => void;

// What each listener answers for a path it does not know, in its own envelope.
const NOT_FOUND: Record<ServerName, () => Reply> = {
  gateway: () => json({ code: 404, msg: '接口不存在', data: null }, 404),
  content: () => json({ code: 404, msg: '接口不存在', data: null }, 404),
  portal: () => json({ code: -1, msg: '接口不存在', data: null }, 404),
};

// Messages used when a fault gives an envelope code without its own message.
function defaultMessage(server: ServerName, code: number | string): string | undefined {
  // Compared as text, so a fault may give 802 or "802" and get the same message.
  const c = String(code);
  if (server === 'gateway' && c === '802') return '登录已过期,请重新登录';
  if (server === 'portal' && c === '401') return '未登录或登录已过期';
  if (c === '500') return '服务器繁忙,请稍后再试';
  if (c === '-1') return '操作失败';
  return undefined;
}

// The envelope code each listener answers a success with.
const SUCCESS_CODE: Record<ServerName, number> = { gateway: 200, content: 0, portal: 200 };

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a fault refuses the request: a failing status, an envelope code other than the listener's
 * success, or an answer of its own in place of the normal one. A refused request that would change
 * something never reaches its handler, so it changes nothing here, as on a real server; a read
 * still runs its handler, so its refusal carries the normal data.
 */
function skipsHandler(server: ServerName, method: string, f: FaultSpec): boolean {
  if (READS.has(method)) return false;
  if (f.rawBody !== undefined || f.body !== undefined) return true;
  // A fault with only status 503 refuses a POST, while one with only status 201 lets its handler
  // run and then changes the status.
  if (f.status !== undefined && (f.status < 200 || f.status >= 300)) return true;
  return f.code !== undefined && f.code !== SUCCESS_CODE[server];
}

/** The answer of a refused change: the listener's envelope without data, the fault fills in the rest. */
function refusedBase(server: ServerName): Reply {
  // The success code is only a starting value: `applyFault` overwrites it when the fault has a
  // code. A fault with just status 503 therefore answers HTTP 503 around an envelope that still
  // says success.
  return json({ code: SUCCESS_CODE[server], msg: '', data: null });
}

/**
 * Gives every header as one string, so handlers need no array case: the values "a" and "b" become
 * "a, b".
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/** The normal answer with the fault's body, code or message put in. */
function applyFault(server: ServerName, reply: Reply, f: FaultSpec): Reply {
  // Precedence is `rawBody`, then `body`, then `code` and `msg`. The first two replace the answer
  // whole, so the handler's own headers go too.
  if (f.rawBody !== undefined) {
    return {
      status: f.status ?? reply.status,
      raw: f.rawBody,
      contentType: f.contentType ?? 'text/plain; charset=utf-8',
    };
  }
  if (f.body !== undefined) {
    return { status: f.status ?? reply.status, json: f.body, contentType: f.contentType };
  }
  let out: Reply = { ...reply, status: f.status ?? reply.status };
  if (f.code !== undefined || f.msg !== undefined) {
    // A raw or non-object answer has no envelope to keep, so a picture hit by code 500 turns into
    // `data: null` with that code and its default message.
    const base: Record<string, unknown> = isPlainObject(reply.json) ? { ...reply.json } : { data: null };
    if (f.code !== undefined) base.code = f.code;
    // The fault's own message wins, then the default for its code, then whatever the handler said.
    // Portal code 401 without a message gets the signed-out text; code 777 keeps the handler's
    // `msg`.
    const msg = f.msg ?? (f.code !== undefined ? defaultMessage(server, f.code) : undefined);
    if (msg !== undefined) base.msg = msg;
    else if (base.msg === undefined) base.msg = '';
    // Built anew without `raw` and `contentType`, because `encode` prefers `raw` and would
    // otherwise send the old content instead of this envelope.
    out = { status: out.status, json: base, headers: reply.headers };
  }
  if (f.contentType !== undefined) out.contentType = f.contentType;
  return out;
}

/**
 * Encodes to a Buffer first because Content-Length counts bytes, not characters: "接口" is 2
 * characters but 6 bytes. An empty `raw` string still counts as raw and gives an empty body, and a
 * reply with neither field is sent as JSON null.
 */
function encode(reply: Reply): { body: Buffer; type: string } {
  if (reply.raw !== undefined) {
    const body = Buffer.isBuffer(reply.raw) ? reply.raw : Buffer.from(reply.raw, 'utf8');
    return { body, type: reply.contentType ?? 'application/octet-stream' };
  }
  return {
    body: Buffer.from(JSON.stringify(reply.json ?? null), 'utf8'),
    type: reply.contentType ?? 'application/json; charset=utf-8',
  };
}

export function createListener(
  server: ServerName,
  router: Router,
  state: StandInState,
  closing: AbortSignal,
): Listener {
  return (req, res) => {
    // Nothing waits for this promise, so `serve` has to deal with failures in its own catch block.
    void serve(server, router, state, closing, req, res);
  };
}

async function serve(
  server: ServerName,
  router: Router,
  state: StandInState,
  closing: AbortSignal,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  const { path, query, description } = parseRequestUrl(req.url ?? '/');
  const cors = corsHeaders(req.headers);
  const control = isControlPath(path);
  const gone = new AbortController();
  const signal = AbortSignal.any([gone.signal, closing]);
  // Stays undefined until the body has been read and parsed, so a request that fails before that
  // is logged but not journalled.
  let ctx: RequestCtx | undefined;

  // Attached before the first await so that a client leaving during the body read is noticed too.
  // Close also fires after a normal answer; `writableFinished` tells the two apart.
  res.on('close', () => {
    if (!res.writableFinished) gone.abort();
    const status = res.headersSent ? res.statusCode : null;
    // Path only: queries may carry user input; headers and bodies are never written.
    if (state.log) console.log(`[${server}] ${method} ${path} ${status ?? 'dropped'}`);
    if (ctx && !control && method !== 'OPTIONS') {
      state.journal.record({
        server,
        method,
        path,
        query,
        description,
        headers: ctx.headers,
        body: ctx.body,
        status,
      });
    }
  });

  const send = (reply: Reply): void => {
    const { body, type } = encode(reply);
    // Later spreads win: a reply may replace a CORS header, but type and length come from the
    // encoded body.
    res.writeHead(reply.status, {
      ...cors,
      ...reply.headers,
      'Content-Type': type,
      'Content-Length': String(body.length),
    });
    res.end(body);
  };

  try {
    const rawBody = await readBody(req);
    const headers = flatHeaders(req);
    ctx = {
      server,
      method,
      path,
      query,
      description,
      headers,
      body: parseBody(rawBody, headers['content-type']),
      rawBody,
      params: {},
      state,
      req,
    };
    if (control) {
      send(handleControl(ctx));
      return;
    }
    const fault = state.faults.take({ server, method, path, userAgent: headers['user-agent'] ?? '' });
    if (method === 'OPTIONS' && !fault) {
      res.writeHead(204, { ...cors, 'Content-Length': '0' });
      res.end();
      return;
    }
    // A false result means there is nobody left to answer. The delay runs before `drop`, so a
    // fault with both waits first and then cuts the connection.
    if (fault?.delayMs && !(await sleep(fault.delayMs, signal))) {
      res.destroy();
      return;
    }
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    let reply: Reply;
    if (method === 'OPTIONS') {
      reply = { status: 204, raw: '' };
    } else if (fault && skipsHandler(server, method, fault)) {
      reply = refusedBase(server);
    } else {
      const m = router.match(method, path);
      if (m.kind === 'found') {
        // Must be set before the call, as the handler reads its path parameters from this same
        // context.
        ctx.params = m.params;
        reply = await m.handler(ctx);
      } else if (m.kind === 'wrongMethod') {
        reply = json({ code: 405, msg: '请求方式不支持', data: null }, 405);
      } else {
        reply = NOT_FOUND[server]();
      }
    }
    if (fault) reply = applyFault(server, reply, fault);
    if (fault?.stallBodyMs) {
      const { body, type } = encode(reply);
      res.writeHead(reply.status, {
        ...cors,
        ...reply.headers,
        'Content-Type': type,
        'Content-Length': String(body.length),
      });
      // Node would otherwise hold the headers back until the first body bytes; flushing lets the
      // client see the status and length, then wait for the content.
      res.flushHeaders();
      if (!(await sleep(fault.stallBodyMs, signal))) {
        res.destroy();
        return;
      }
      res.end(body);
      return;
    }
    send(reply);
  } catch (e) {
    // Once headers are out no second status can be sent, so cutting the connection is the only way
    // to show that the answer is incomplete.
    if (res.headersSent || res.destroyed) {
      res.destroy();
      return;
    }
    if (e instanceof BodyTooLargeError) {
      send(json({ code: 413, msg: e.message, data: null }, 413));
      return;
    }
    console.error(`[${server}] ${method} ${path} failed: ${e instanceof Error ? e.message : String(e)}`);
    send(json({ code: 500, msg: 'stand-in error', data: null }, 500));
  }
}
