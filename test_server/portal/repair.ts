import { portalAddress } from '../data/hosts';
import { json, portalEnvelope, raw } from '../lib/reply';
import type { Router } from '../lib/router';
import type { RequestCtx, StandInState } from '../lib/types';
import { withSession } from './session';

/** The repair order's keys in the order the app sends them. */
export const REPAIR_ORDER_KEYS = [
  'userName',
  'telPhone',
  'email',
  'companyName',
  'cityName',
  'cityCode',
  'provinceName',
  'provinceCode',
  'districtName',
  'districtCode',
  'robotAddress',
  'robotModel',
  'serialNumber',
  'faultDescription',
  'workType',
  'filePaths',
  'integratorName',
] as const;

/** Keys that may be sent empty: the optional integrator, and the cleared working environment. */
const MAY_BE_EMPTY = new Set(['workType', 'integratorName']);

export interface StoredRepairOrder {
  id: string;
  userId: string;
  /** The pairs as received, in order. */
  pairs: [string, string][];
  /**
   * Every pair except filePaths, which may repeat and so has its own array.
   */
  fields: Record<string, string>;
  filePaths: string[];
}

interface StoredPicture {
  name: string;
  bytes: Buffer;
  contentType: string;
}

interface RepairStore {
  orders: StoredRepairOrder[];
  pictures: Map<string, StoredPicture>;
  /**
   * Counts orders and photos together, so order ids can skip: after one photo upload the first
   * order is RO-0002.
   */
  seq: number;
}

const stores = new WeakMap<StandInState, RepairStore>();

export function repairStore(state: StandInState): RepairStore {
  let s = stores.get(state);
  if (!s) {
    s = { orders: [], pictures: new Map(), seq: 0 };
    stores.set(state, s);
  }
  return s;
}

/** What is wrong with an order's pairs, or null when it is fine. */
export function checkRepairOrder(pairs: readonly [string, string][]): string | null {
  const keys: string[] = [];
  // Neighbouring repeats collapse into one key, so three filePaths in a row count once. A
  // filePaths pair further down would add a second entry and fail the comparison below.
  for (const [k] of pairs) if (keys[keys.length - 1] !== k) keys.push(k);
  // An order without photos may leave filePaths out, which makes 16 expected keys instead of 17.
  // The other keys must be present, even those that may be empty.
  const expected = REPAIR_ORDER_KEYS.filter((k) => k !== 'filePaths' || keys.includes('filePaths'));
  if (keys.length !== expected.length || keys.some((k, i) => k !== expected[i]))
    return '报修单字段有误: ' + keys.join(',');
  const one = (k: string) => pairs.find(([key]) => key === k)?.[1] ?? '';
  for (const k of REPAIR_ORDER_KEYS) {
    if (k === 'filePaths' || MAY_BE_EMPTY.has(k)) continue;
    if (one(k).trim() === '') return `${k}不能为空`;
  }
  // The three codes must nest: cityCode is the district's first two digits plus 0000, provinceCode
  // its first four plus 00. District 440305 therefore needs cityCode 440000 and provinceCode
  // 440300.
  const district = one('districtCode');
  if (!/^\d{6}$/.test(district)) return '地区编码有误';
  if (
    one('cityCode') !== district.slice(0, 2) + '0000' ||
    one('provinceCode') !== district.slice(0, 4) + '00'
  )
    return '地区编码有误';
  if (pairs.some(([k, v]) => k === 'filePaths' && !/^https?:\/\//.test(v))) return '图片地址有误';
  return null;
}

interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The parts of a multipart body; none when the body is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!m) return [];
  // In the body each delimiter has two dashes more than the header's boundary: boundary=abc is
  // searched for as --abc.
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const parts: Part[] = [];
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    // The closing delimiter is followed by "--", where the others have a line break.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    // With no further delimiter the body was cut short; the unfinished part is dropped and the
    // earlier ones are kept.
    if (next < 0) break;
    // each part: CRLF, headers, CRLF CRLF, data, CRLF
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
      const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      if (name !== undefined)
        parts.push({ name, filename, contentType: type, data: chunk.subarray(split + 4) });
    }
    at = next;
  }
  return parts;
}

/**
 * Leaves no slash, so the name fits the single :name segment of the picture route: "a/b 1.jpg"
 * becomes "a_b_1.jpg". Cutting from the front keeps the extension.
 */
const safeName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80);

/**
 * Reads the raw body because a plain object would lose repeated filePaths and could not show their
 * place among the keys.
 */
function orderFrom(ctx: RequestCtx): [string, string][] {
  return [...new URLSearchParams(ctx.rawBody.toString('utf8'))];
}

/** The repair orders, the photo upload and the list of the user's reports. */
export function registerRepair(router: Router, state: StandInState): void {
  const store = repairStore(state);

  router.add(
    'POST',
    '/api/api-b/repair/addRepairOrder',
    withSession((ctx, userId) => {
      const pairs = orderFrom(ctx);
      const problem = checkRepairOrder(pairs);
      if (problem !== null) return portalEnvelope(-1, problem);
      const fields: Record<string, string> = {};
      for (const [k, v] of pairs) if (k !== 'filePaths') fields[k] = v;
      const id = `RO-${String(++store.seq).padStart(4, '0')}`;
      const filePaths = pairs.filter(([k]) => k === 'filePaths').map(([, v]) => v);
      store.orders.push({ id, userId, pairs, fields, filePaths });
      return portalEnvelope(200, '提交成功', { id });
    }),
  );

  router.add(
    'POST',
    '/api/api-f/file/upload',
    withSession((ctx) => {
      const parts = parseMultipart(ctx.rawBody, ctx.headers['content-type']);
      const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
      const type = parts.find((p) => p.name === 'upload_type')?.data.toString('utf8');
      if (!file || file.data.length === 0 || type !== '1') return portalEnvelope(-1, '上传文件有误');
      const name = `${++store.seq}-${safeName(file.filename ?? 'file')}`;
      // The part is a view into the request body; the copy lets the store keep the photo without
      // holding the whole body.
      store.pictures.set(name, { name, bytes: Buffer.from(file.data), contentType: file.contentType ?? '' });
      return portalEnvelope(200, '上传成功', {
        message: `${portalAddress(state.urls)}upload/repair/${name}`,
      });
    }),
  );

  router.add('GET', '/upload/repair/:name', (ctx) => {
    const p = store.pictures.get(ctx.params.name);
    if (!p) return json({ code: 404, msg: '图片不存在', data: null }, 404);
    // The bytes decide the type: a JPEG starts with FF D8, and anything else goes out as plain
    // binary data.
    const jpeg = p.bytes[0] === 0xff && p.bytes[1] === 0xd8;
    return raw(p.bytes, jpeg ? 'image/jpeg' : 'application/octet-stream');
  });

  // Newest first. filter and map build new arrays, so reverse leaves the stored order untouched.
  router.add(
    'GET',
    '/api/api-b/repair/myReports',
    withSession((_ctx, userId) =>
      portalEnvelope(
        200,
        '',
        store.orders
          .filter((o) => o.userId === userId)
          .map((o) => ({ id: o.id, ...o.fields, filePaths: o.filePaths }))
          .reverse(),
      ),
    ),
  );
}
