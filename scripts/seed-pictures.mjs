// The stand-in's product pictures as photos are served: each dish illustration
// (local-platform/seed/images/dish-*.svg) drawn at twice its size and kept as a JPEG
// beside it, which the seed names. Run again after changing an illustration:
//
//   node scripts/seed-pictures.mjs
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { ensureChromium } from './lib.mjs';

const dir = new URL('../local-platform/seed/images/', import.meta.url);
const WIDTH = 640;
const HEIGHT = 480;

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  for (const name of readdirSync(dir).filter((file) => /^dish-[a-z0-9-]+\.svg$/.test(file))) {
    const svg = readFileSync(new URL(name, dir), 'utf8');
    await page.setContent(`<style>body{margin:0}svg{display:block;width:${WIDTH}px;height:${HEIGHT}px}</style>${svg}`);
    const picture = await page.screenshot({ type: 'jpeg', quality: 82 });
    writeFileSync(new URL(name.replace(/\.svg$/, '.jpg'), dir), picture);
    console.log(`${name.replace(/\.svg$/, '.jpg')}: ${(picture.length / 1024).toFixed(1)} KiB`);
  }
} finally {
  await browser.close();
}
