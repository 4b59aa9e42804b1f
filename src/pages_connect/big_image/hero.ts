/**
 * The shared-element move into the big picture: the stage starts where the card's layout box with the
 * same picture address lies, upright and at its size, and turns and grows into place.
 */
export function heroFrom(path: string, stage: HTMLElement, drawnWidth: number): void {
  if (path === '' || drawnWidth === 0 || typeof stage.animate !== 'function') return;
  const source = [...document.querySelectorAll<HTMLElement>('[data-hero]')].find(
    (el) => el.dataset.hero === path && el.getBoundingClientRect().width > 0,
  );
  if (!source) return;
  const s = source.getBoundingClientRect();
  // the stage turns about the middle of its page, which is the app's column
  const page = (stage.offsetParent ?? document.documentElement).getBoundingClientRect();
  const dx = s.left + s.width / 2 - (page.left + page.width / 2);
  const dy = s.top + s.height / 2 - (page.top + page.height / 2);
  const scale = s.width / drawnWidth;
  stage.animate(
    [
      { transform: `translate(-50%, -50%) translate(${dx}px, ${dy}px) rotate(0deg) scale(${scale})` },
      { transform: 'translate(-50%, -50%) rotate(90deg)' },
    ],
    { duration: 300, easing: 'ease-out' },
  );
}
