// A camera for browser tests: a 720 × 1280 canvas stream on which a test draws an EAN-13 from
// its digits, so the scanner reads a real picture.
import type { Page } from '@playwright/test';

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((c) => [...c].map((b) => (b === '1' ? '0' : '1')).join(''));
const G = R.map((c) => [...c].reverse().join(''));
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

export function ean13CheckDigit(twelve: string): number {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10;
}

/** The full code for a 12-digit body. */
export function ean13(twelve: string): string {
  return twelve + ean13CheckDigit(twelve);
}

/** The 95 modules of an EAN-13, with 11 light modules of quiet zone on each side. */
export function ean13Modules(digits: string): string {
  const d = [...digits].map(Number);
  const parity = PARITY[d[0]!]!;
  let left = '';
  for (let i = 1; i <= 6; i++) left += (parity[i - 1] === 'L' ? L : G)[d[i]!];
  const right = d
    .slice(7)
    .map((n) => R[n])
    .join('');
  const quiet = '0'.repeat(11);
  return `${quiet}101${left}01010${right}101${quiet}`;
}

interface CanvasCamera {
  showBars(modules: string | null): void;
}

/** Replaces the camera before the app runs; the picture stays white until `showBarcode`. */
export async function useCanvasCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 720;
    canvas.height = 1280;
    const ctx = canvas.getContext('2d')!;
    let bars: string | null = null;
    const paint = () => {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      if (!bars) return;
      const module = 4;
      const height = 160;
      const left = (canvas.width - bars.length * module) / 2;
      const top = (canvas.height - height) / 2;
      ctx.fillStyle = '#000000';
      [...bars].forEach((m, i) => {
        if (m === '1') ctx.fillRect(left + i * module, top, module, height);
      });
    };
    setInterval(paint, 50);
    const camera: CanvasCamera = {
      showBars(modules) {
        bars = modules;
      },
    };
    (window as unknown as { camera: CanvasCamera }).camera = camera;
    navigator.mediaDevices.getUserMedia = async () => {
      paint();
      return canvas.captureStream(20);
    };
  });
}

/** Draws the code in the middle of the picture. */
export async function showBarcode(page: Page, digits: string): Promise<void> {
  await page.evaluate(
    (m) => (window as unknown as { camera: CanvasCamera }).camera.showBars(m),
    ean13Modules(digits),
  );
}

/** A white picture again. */
export async function clearBarcode(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { camera: CanvasCamera }).camera.showBars(null));
}
