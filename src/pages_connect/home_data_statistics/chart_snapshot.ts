/**
 * The part of a scrolled list that is on screen, as a PNG data URL at `pixelRatio`: the content is
 * drawn shifted by the scroll offset into a box of the viewport's size. Null when nothing is laid out.
 */
export async function captureVisiblePng(
  viewport: HTMLElement,
  content: HTMLElement,
  pixelRatio: number,
): Promise<string | null> {
  const width = viewport.clientWidth;
  const height = viewport.clientHeight;
  if (width === 0 || height === 0) return null;
  // only the statistics tab needs it: kept out of the start-up chunk
  const { toPng } = await import('html-to-image');
  const url = await toPng(content, {
    width,
    height,
    pixelRatio,
    backgroundColor: getComputedStyle(viewport).backgroundColor,
    style: { transform: `translateY(${-viewport.scrollTop}px)`, margin: '0' },
  });
  return url.startsWith('data:image/png') ? url : null;
}
