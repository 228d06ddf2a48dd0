import { randomInt } from 'node:crypto';

import { Canvas, textWidth, type Rgb } from './canvas';
import type { BullionPackage } from './seed/bullion';

const CAPTCHA_DIGITS = '23456789';

/** A fresh captcha answer: five digits without the easily confused 0 and 1. */
export function captchaAnswer(): string {
  let answer = '';
  for (let i = 0; i < 5; i += 1) answer += CAPTCHA_DIGITS[randomInt(CAPTCHA_DIGITS.length)];
  return answer;
}

/**
 * The captcha picture: the answer in large slanted digits over speckles and
 * a few crossing lines. People read it at a glance; it is not meant to stop
 * a determined machine, only to look and behave like the service's.
 */
export function captchaImage(answer: string): Buffer {
  const width = 220;
  const height = 70;
  const canvas = new Canvas(width, height, [244, 239, 226]);
  for (let i = 0; i < 500; i += 1) {
    canvas.pixel(randomInt(width), randomInt(height), [150 + randomInt(80), 150 + randomInt(80), 130 + randomInt(80)]);
  }
  const scale = 6;
  const step = 40;
  const startX = Math.round((width - step * (answer.length - 1) - 5 * scale) / 2);
  const inks: Rgb[] = [
    [22, 46, 16],
    [110, 60, 10],
    [30, 50, 120],
  ];
  [...answer].forEach((digit, index) => {
    const x = startX + index * step + randomInt(5) - 2;
    const y = 10 + randomInt(10);
    canvas.glyph(digit, x, y, scale, inks[randomInt(inks.length)], randomInt(3) - 1);
  });
  for (let i = 0; i < 3; i += 1) {
    canvas.line(0, randomInt(height), width, randomInt(height), [120 + randomInt(60), 110, 90], 2);
  }
  return canvas.toBuffer();
}

const GOLD: Rgb = [212, 175, 55];
const GOLD_DARK: Rgb = [150, 115, 25];
const SILVER: Rgb = [200, 204, 210];
const SILVER_DARK: Rgb = [130, 135, 145];

/** The product photo of a package: a bar drawn in gold or silver with its weight and purity. */
export function productPhoto(pkg: BullionPackage): Buffer {
  const width = 600;
  const height = 400;
  const silver = pkg.ProductCode.startsWith('S');
  const canvas = new Canvas(width, height, [22, 46, 16]);
  for (let y = 0; y < height; y += 1) canvas.rect(0, y, width, 1, [255, 255, 255], (y / height) * 0.12);
  const [face, edge] = silver ? [SILVER, SILVER_DARK] : [GOLD, GOLD_DARK];
  canvas.rect(120, 70, 360, 260, edge);
  canvas.rect(132, 82, 336, 236, face);
  const lines = ['ORINKORA', `${pkg.DefaultWeight} G`, String(pkg.Carat), pkg.ProductCode];
  lines.forEach((line, index) => {
    const scale = index === 1 ? 6 : 4;
    canvas.text(line, (width - textWidth(line, scale)) / 2, 105 + index * 52, scale, edge);
  });
  return canvas.toBuffer();
}
