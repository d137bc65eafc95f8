// Draws the application icons (a pine over a wave on the brand blue) as PNG files in site/icons/.
// Run it again only when the picture changes: node tools/make-icons.mjs
import { encodePng } from './png.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SIZES = [16, 32, 120, 152, 167, 180, 192, 512];
const outDir = resolve(dirname(fileURLToPath(import.meta.url)), '../site/icons');

// The picture in unit coordinates (0..1, y down); the content stays inside the central 80 %.
const TIERS = [
  { apex: 0.17, base: 0.42, half: 0.15 },
  { apex: 0.29, base: 0.56, half: 0.21 },
  { apex: 0.41, base: 0.70, half: 0.27 },
];

/**
 * Each tier widens in a straight line from zero width at its apex to `half` on either side at its
 * base. In the first tier y = 0.295 is half way down, so x may lie up to 0.075 from the centre.
 * The trunk starts at 0.69, just above the lowest base at 0.70, so no gap shows between them.
 */
function inTree(x, y) {
  for (const t of TIERS) {
    if (y >= t.apex && y <= t.base && Math.abs(x - 0.5) <= ((y - t.apex) / (t.base - t.apex)) * t.half) return true;
  }
  return x >= 0.465 && x <= 0.535 && y >= 0.69 && y <= 0.77;
}

function inWave(x, y) {
  if (x < 0.22 || x > 0.78) return false;
  // The width of 0.56 holds two periods of 0.28, so the wave starts and ends at its middle height.
  // With its thickness it stays between 0.79 and 0.87, clear of the trunk, which ends at 0.77.
  const mid = 0.83 + 0.022 * Math.sin((x - 0.22) * Math.PI * 2 / 0.28);
  return Math.abs(y - mid) <= 0.018;
}

function render(size) {
  const px = new Uint8Array(size * size * 4);
  const top = [0x44, 0x7b, 0xc2];
  const bottom = [0x24, 0x4a, 0x80];
  const ss = size <= 32 ? 6 : 4;
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      let cover = 0;
      let wave = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const x = (i + (sx + 0.5) / ss) / size;
          const y = (j + (sy + 0.5) / ss) / size;
          if (inTree(x, y)) cover++;
          else if (inWave(x, y)) wave++;
        }
      }
      const n = ss * ss;
      const g = j / (size - 1 || 1);
      const o = (j * size + i) * 4;
      for (let c = 0; c < 3; c++) {
        const bg = top[c] + (bottom[c] - top[c]) * g;
        const tree = 255;
        const waveColor = [0xa9, 0xd8, 0xe6][c];
        // Each subsample counts once, as tree, wave or background, so the weights add up to n and
        // the mean fits a byte. With n = 16 and 8 tree samples over a background red of 68, (68 *
        // 8 + 255 * 8) / 16 = 161.5 is stored as 162.
        px[o + c] = Math.round((bg * (n - cover - wave) + tree * cover + waveColor * wave) / n);
      }
      px[o + 3] = 255;
    }
  }
  return encodePng(size, size, px);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  mkdirSync(outDir, { recursive: true });
  for (const size of SIZES) writeFileSync(join(outDir, `icon-${size}.png`), render(size));
  console.log(`[icons] ${SIZES.length} icons written to ${outDir}`);
}
