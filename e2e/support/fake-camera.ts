// A camera the test draws on: getUserMedia answers a 720 × 1280 canvas stream on which an
// EAN-13 is drawn bar by bar from its digits, for the real ZXing reader to decode.
import type { Page } from '@playwright/test';

interface FakeCamera {
  showBars(modules: string, module: number, height: number): void;
  clear(): void;
}

/** Replaces the camera before the app runs. */
export async function fakeCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 720;
    canvas.height = 1280;
    const ctx = canvas.getContext('2d')!;
    let bars: { modules: string; module: number; height: number } | null = null;
    const paint = () => {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      if (!bars) return;
      const left = (canvas.width - bars.modules.length * bars.module) / 2;
      const top = (canvas.height - bars.height) / 2;
      ctx.fillStyle = '#000000';
      [...bars.modules].forEach((m, i) => {
        if (m === '1') ctx.fillRect(left + i * bars!.module, top, bars!.module, bars!.height);
      });
    };
    setInterval(paint, 50);
    const camera: FakeCamera = {
      showBars(modules, module, height) {
        bars = { modules, module, height };
      },
      clear() {
        bars = null;
      },
    };
    (window as unknown as { camera: FakeCamera }).camera = camera;
    navigator.mediaDevices.getUserMedia = async () => {
      paint();
      return canvas.captureStream(20);
    };
  });
}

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

/** Shows the barcode of `digits` in the middle of the picture. */
export async function showBarcode(page: Page, digits: string): Promise<void> {
  await page.evaluate(
    (modules) => (window as unknown as { camera: FakeCamera }).camera.showBars(modules, 4, 160),
    ean13Modules(digits),
  );
}

export async function clearCamera(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { camera: FakeCamera }).camera.clear());
}
