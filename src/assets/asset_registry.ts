/**
 * The app's pictures by the asset path texts the screens use ("assets/image/no_net.png"). Each
 * picture is our own drawing at src/assets/<folder>/<name>.svg; the path's extension is ignored, so
 * "assets/factory/search.png" finds factory/search.svg. Add a picture by dropping the file in place.
 */
const files = import.meta.glob<string>('./**/*.svg', { query: '?url', import: 'default', eager: true });

/** A 1x1 transparent GIF: what an unknown path shows, so a missing picture never breaks a layout. */
export const TRANSPARENT_IMAGE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** The lookup key of an asset path: without a leading "./" or "assets/" and without its extension. */
export function assetKey(path: string): string {
  let p = path.trim().replace(/\\/g, '/').replace(/^\.?\//, '');
  if (p.startsWith('assets/')) p = p.slice('assets/'.length);
  const slash = p.lastIndexOf('/');
  const dot = p.lastIndexOf('.');
  return dot > slash ? p.slice(0, dot) : p;
}

function buildTable(entries: Record<string, string>): Map<string, string> {
  const table = new Map<string, string>();
  for (const [file, url] of Object.entries(entries)) table.set(assetKey(file), url);
  return table;
}

const table = buildTable(files);

/** Whether a picture is bundled for the path. */
export function hasAsset(path: string): boolean {
  return table.has(assetKey(path));
}

/** The bundled URL of an asset path; the transparent picture for an unknown one. */
export function assetUrl(path: string | null | undefined): string {
  if (!path) return TRANSPARENT_IMAGE;
  return table.get(assetKey(path)) ?? TRANSPARENT_IMAGE;
}
