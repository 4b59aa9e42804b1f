/*
 * Collects a request body into one buffer under a size limit, then turns it into a value according
 * to its content type. Reading can reject, while parsing falls back to plain text when JSON is
 * malformed.
 */
import type { IncomingMessage } from 'node:http';
import type { QueryMap } from './types';

// Big enough for the photo uploads of the repair form.
const MAX_BODY = 32 * 1024 * 1024;

export class BodyTooLargeError extends Error {}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new BodyTooLargeError(`body over ${MAX_BODY} bytes`));
        // Stops the upload; the promise is already rejected, so later events cannot change its
        // outcome.
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function parseForm(text: string): QueryMap {
  const out: QueryMap = {};
  for (const [k, v] of new URLSearchParams(text)) {
    // A repeated name grows into a list: "a=1&a=2&a=3" gives "1", then ["1","2"], then
    // ["1","2","3"].
    const prev = out[k];
    if (prev === undefined) out[k] = v;
    else out[k] = Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}

/** JSON → value, form → map, empty → null, anything else → its UTF-8 text (bad JSON included). */
export function parseBody(buf: Buffer, contentType: string | undefined): unknown {
  if (buf.length === 0) return null;
  const type = (contentType ?? '').toLowerCase();
  const text = buf.toString('utf8');
  if (type.includes('json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) return parseForm(text);
  return text;
}
