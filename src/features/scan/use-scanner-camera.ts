// The scanning controller: opens the back camera when the screen is shown, reads the part of
// the picture under the scan window a few times a second, reports each code once (again only
// after a different one was seen), and releases the camera when the screen goes away.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  browserCameraDevices,
  cameraFailureOf,
  openBackCamera,
  setTorch,
  stopStream,
  torchAvailable,
  type CameraDevices,
  type CameraFailure,
} from './camera';
import { createCodeReader, pickCode, type CodeReader } from './code-reader';
import { pictureCropOf, scanWindowOf } from './scan-window';

export type CameraStatus = 'starting' | 'live' | CameraFailure;

export interface TorchState {
  readonly available: boolean;
  readonly on: boolean;
}

export interface ScannerCamera {
  /** For the <video> that shows the picture. */
  readonly video: RefObject<HTMLVideoElement | null>;
  /** For the camera area the picture covers; the scan window is measured in it. */
  readonly area: RefObject<HTMLDivElement | null>;
  readonly status: CameraStatus;
  readonly torch: TorchState;
  toggleTorch(): void;
  /** Stops reading and releases the camera at once (the screen is about to close). */
  stop(): void;
}

export interface ScannerCameraOptions {
  readonly qr: boolean;
  readonly onCode: (code: string) => void;
  readonly devices?: CameraDevices | null;
}

const frameGapMs = 100;
const torchOff: TorchState = { available: false, on: false };

export function useScannerCamera({ qr, onCode, devices }: ScannerCameraOptions): ScannerCamera {
  const video = useRef<HTMLVideoElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<CameraStatus>('starting');
  const [torch, setTorchState] = useState<TorchState>(torchOff);
  const onCodeRef = useRef(onCode);
  const stream = useRef<MediaStream | null>(null);
  const stopRef = useRef<() => void>(() => undefined);
  const cameraDevices = devices === undefined ? browserCameraDevices() : devices;

  useEffect(() => {
    onCodeRef.current = onCode;
  });

  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      cancelled = true;
      clearTimeout(timer);
      stopStream(stream.current);
      stream.current = null;
      if (video.current) video.current.srcObject = null;
    };
    stopRef.current = stop;

    const readerLoad = createCodeReader(qr);
    // Awaited below only when the camera opened; never an unhandled rejection.
    readerLoad.catch(() => undefined);

    const start = async () => {
      let opened: MediaStream;
      try {
        opened = await openBackCamera(cameraDevices);
      } catch (error) {
        if (!cancelled) setStatus(cameraFailureOf(error));
        return;
      }
      if (cancelled) {
        stopStream(opened);
        return;
      }
      stream.current = opened;
      const element = video.current;
      if (!element) return;
      element.srcObject = opened;
      try {
        await element.play();
      } catch {
        // A picture that never plays stays black: shown as a camera that could not start. Its
        // AbortError after the screen went away is not a failure.
        if (!cancelled) {
          stop();
          setStatus('failed');
        }
        return;
      }
      let reader: CodeReader;
      try {
        reader = await readerLoad;
      } catch {
        if (!cancelled) {
          stop();
          setStatus('failed');
        }
        return;
      }
      if (cancelled) return;
      setStatus('live');
      setTorchState({ available: torchAvailable(opened.getVideoTracks()[0]), on: false });
      readFrames(reader);
    };

    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let lastReported: string | null = null;

    const readFrames = (reader: CodeReader) => {
      const tick = async () => {
        const box = area.current;
        const picture = video.current;
        if (
          !cancelled &&
          box &&
          picture &&
          context &&
          picture.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA
        ) {
          const size = { width: box.clientWidth, height: box.clientHeight };
          const crop = pictureCropOf(
            size,
            { width: picture.videoWidth, height: picture.videoHeight },
            scanWindowOf(size, qr),
          );
          if (crop) {
            canvas.width = crop.width;
            canvas.height = crop.height;
            context.drawImage(
              picture,
              crop.x,
              crop.y,
              crop.width,
              crop.height,
              0,
              0,
              crop.width,
              crop.height,
            );
            try {
              const code = pickCode(await reader.detect(context.getImageData(0, 0, crop.width, crop.height)));
              if (code !== null && code !== lastReported && !cancelled) {
                lastReported = code;
                onCodeRef.current(code);
              }
            } catch {
              // One unreadable frame; the next one is tried.
            }
          }
        }
        if (!cancelled) timer = setTimeout(() => void tick(), frameGapMs);
      };
      void tick();
    };

    void start();
    return stop;
    // The devices are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [qr]);

  const toggleTorch = useCallback(() => {
    const track = stream.current?.getVideoTracks()[0];
    if (!track || !torch.available) return;
    const next = !torch.on;
    void setTorch(track, next).then((done) => {
      if (done && stream.current?.getVideoTracks()[0] === track) setTorchState({ available: true, on: next });
    });
  }, [torch]);

  const stop = useCallback(() => stopRef.current(), []);

  return { video, area, status, torch, toggleTorch, stop };
}
