import { describe, expect, it } from 'vitest';
import { REPAIR_ORDER_KEYS, checkRepairOrder, parseMultipart } from '../../test_server/portal/repair';

/**
 * Pairs rather than an object, because key order is checked and filePaths may occur more than
 * once.
 */
const good = (): [string, string][] =>
  REPAIR_ORDER_KEYS.filter((k) => k !== 'filePaths').map((k) => {
    const v: Record<string, string> = {
      districtCode: '320506',
      cityCode: '320000',
      provinceCode: '320500',
      workType: '',
      integratorName: '',
    };
    // With ?? the two empty strings survive; || would turn them into "x" and hide that these
    // values may be empty.
    return [k, v[k] ?? 'x'];
  });

describe('the stand-in checks a repair order', () => {
  // Each row holds a case name, a change to the valid order and the expected message part. Photos
  // belong after the first 15 pairs, and a value of one space counts as empty.
  it.each<[string, (p: [string, string][]) => [string, string][], string | null]>([
    ['a full order', (p) => p, null],
    [
      'photos in their place',
      (p) => [
        ...p.slice(0, 15),
        ['filePaths', 'http://a/1.jpg'],
        ['filePaths', 'http://a/2.jpg'],
        ...p.slice(15),
      ],
      null,
    ],
    ['two keys swapped', (p) => [p[1], p[0], ...p.slice(2)], '报修单字段有误'],
    ['a key missing', (p) => p.slice(1), '报修单字段有误'],
    [
      'an empty required value',
      (p) => p.map(([k, v]) => [k, k === 'faultDescription' ? ' ' : v]),
      'faultDescription不能为空',
    ],
    [
      'codes that do not fit the district',
      (p) => p.map(([k, v]) => [k, k === 'cityCode' ? '110000' : v]),
      '地区编码有误',
    ],
    [
      'a photo path that is no URL',
      (p) => [...p.slice(0, 15), ['filePaths', ''], ...p.slice(15)],
      '图片地址有误',
    ],
  ])('%s', (_case, change, problem) => {
    const answer = checkRepairOrder(change(good()));
    if (problem === null) expect(answer).toBeNull();
    else expect(answer).toContain(problem);
  });

  it('reads the parts of a multipart body', async () => {
    const form = new FormData();
    form.append('upload_type', '1');
    // The last four bytes are CR, LF and two hyphens, which is how a multipart delimiter begins.
    // The parser must keep them as data, since the full boundary does not follow.
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d])]), '1.jpg');
    // Request picks the boundary and puts it in the content-type header, so body and header have
    // to be taken from the same object.
    const req = new Request('http://x/', { method: 'POST', body: form });
    const parts = parseMultipart(Buffer.from(await req.arrayBuffer()), req.headers.get('content-type') ?? '');
    expect(parts.map((p) => [p.name, p.filename, [...p.data]])).toEqual([
      ['upload_type', undefined, [0x31]],
      ['file', '1.jpg', [0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d]],
    ]);
  });
});
