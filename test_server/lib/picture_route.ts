import { pictureSvg } from '../data/picture_catalogue';
import { json, raw } from './reply';
import type { Handler } from './types';

/** GET "/upload/..." on the hosts that hand out picture paths. */
export const servePicture: Handler = (ctx) => {
  const svg = pictureSvg(ctx.path);
  if (svg === undefined) return json({ code: 404, msg: '图片不存在', data: null }, 404);
  return {
    ...raw(svg, 'image/svg+xml; charset=utf-8'),
    headers: { 'Cache-Control': 'public, max-age=3600' },
  };
};
