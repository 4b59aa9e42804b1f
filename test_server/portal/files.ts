import { json, queryText, raw } from '../lib/reply';
import type { Router } from '../lib/router';

const TYPES: Record<string, { contentType: string; body: (uuid: string) => Buffer }> = {
  excel: {
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    // Not a real workbook: the app only stores and shares the bytes.
    body: (uuid) => Buffer.from(`PK\u0003\u0004 ORLO 维保报表 ${uuid}\n`, 'utf8'),
  },
  pdf: {
    contentType: 'application/pdf',
    body: (uuid) => Buffer.from(`%PDF-1.4\n% ORLO 报告 ${uuid}\n%%EOF\n`, 'utf8'),
  },
};

/**
 * Files the portal's pages hand to the app's download: "api/file/excel?uuid=…" and
 * "api/file/pdf?uuid=…" (the app names a download after what follows the last "uuid=").
 */
export function registerFiles(router: Router): void {
  router.add('GET', '/api/file/:type', (ctx) => {
    const uuid = queryText(ctx.query, 'uuid') ?? '';
    const type = Object.hasOwn(TYPES, ctx.params.type) ? TYPES[ctx.params.type] : undefined;
    if (uuid === '' || !type) return json({ code: -1, msg: '文件不存在', data: null }, 404);
    return raw(type.body(uuid), type.contentType);
  });
}
