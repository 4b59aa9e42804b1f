import { bannerPictures } from './banners';
import { homeIconPictures } from './home_icons';
import { newsPictures } from './news';
import { noticePictures } from './notices';
import { iconPicture, renderPicture, type PictureSpec } from './pictures';

// Every picture a record points at, by its path under the host root.
const SPECS: Record<string, PictureSpec> = {
  ...bannerPictures,
  ...homeIconPictures,
  ...newsPictures,
  ...noticePictures,
  '/upload/avatar/u-10086.svg': iconPicture('张', 'ocean', 200, true),
};

const cache = new Map<string, string>();

export function hasPicture(path: string): boolean {
  return path in SPECS;
}

export function picturePaths(): string[] {
  return Object.keys(SPECS);
}

/** The SVG text of a picture, or undefined for an unknown path. */
export function pictureSvg(path: string): string | undefined {
  const spec = SPECS[path];
  if (!spec) return undefined;
  let svg = cache.get(path);
  if (svg === undefined) {
    svg = renderPicture(spec);
    cache.set(path, svg);
  }
  return svg;
}
