// `npm run native:assets`: draws the phones' app icons and splash screens from the app's logo, in every
// size the Android and iOS projects hold. Run it after the logo changes and commit the pictures.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, root } from './lib.mjs';

const logo = readFileSync(join(root, 'src/assets/common/logo.svg'), 'utf8');
const LOGO_RATIO = 320 / 110;
const WHITE = '#FFFFFF';

const res = (p) => join(root, 'android/app/src/main/res', p);
const ios = (p) => join(root, 'ios/App/App/Assets.xcassets', p);

/**
 * Each picture: its size, the logo's width as a share of the picture's width, and the shape. The
 * adaptive foreground keeps the logo inside the 66 of 108 units that every launcher mask shows; a
 * round icon keeps it inside the circle.
 */
const pictures = [];
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [d, k] of Object.entries(densities)) {
  const icon = 48 * k;
  pictures.push({
    file: res(`mipmap-${d}/ic_launcher.png`),
    w: icon,
    h: icon,
    share: 0.78,
    shape: 'rounded',
  });
  pictures.push({
    file: res(`mipmap-${d}/ic_launcher_round.png`),
    w: icon,
    h: icon,
    share: 0.7,
    shape: 'circle',
  });
  const fg = 108 * k;
  pictures.push({
    file: res(`mipmap-${d}/ic_launcher_foreground.png`),
    w: fg,
    h: fg,
    share: 0.56,
    shape: 'clear',
  });
}
const splashes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [d, [w, h]] of Object.entries(splashes)) {
  pictures.push({ file: res(`drawable-port-${d}/splash.png`), w, h, share: 0.5, shape: 'full' });
  pictures.push({
    file: res(`drawable-land-${d}/splash.png`),
    w: h,
    h: w,
    share: (0.5 * w) / h,
    shape: 'full',
  });
}
pictures.push({ file: res('drawable/splash.png'), w: 480, h: 320, share: (0.5 * 320) / 480, shape: 'full' });
// iOS rounds the corners itself and refuses transparency in the icon
pictures.push({
  file: ios('AppIcon.appiconset/AppIcon-512@2x.png'),
  w: 1024,
  h: 1024,
  share: 0.78,
  shape: 'full',
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  pictures.push({ file: ios(`Splash.imageset/${name}`), w: 2732, h: 2732, share: 0.3, shape: 'full' });
}

function page({ w, h, share, shape }) {
  const radius = { full: '0', clear: '0', rounded: '18%', circle: '50%' }[shape];
  const bg = shape === 'clear' ? 'transparent' : WHITE;
  const lw = Math.round(w * share);
  const lh = Math.round(lw / LOGO_RATIO);
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${w}px;height:${h}px;border-radius:${radius};background:${bg};display:flex;align-items:center;justify-content:center;overflow:hidden">
<div style="width:${lw}px;height:${lh}px">${logo.replace('<svg ', '<svg width="100%" height="100%" ')}</div></div></body></html>`;
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const ctx = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await ctx.newPage();
  for (const p of pictures) {
    await tab.setViewportSize({ width: p.w, height: p.h });
    await tab.setContent(page(p));
    mkdirSync(dirname(p.file), { recursive: true });
    await tab.screenshot({
      path: p.file,
      omitBackground: true,
      clip: { x: 0, y: 0, width: p.w, height: p.h },
    });
    process.stdout.write(`${p.file.slice(root.length + 1)} ${p.w}x${p.h}\n`);
  }
} finally {
  await browser.close();
}
