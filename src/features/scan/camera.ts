// The back camera for the scanner: opening it, telling a refused permission from any other
// failure, and its torch through the track's constraints.

/** Why the camera cannot be used: the user (or a policy) refused it, or anything else. */
export type CameraFailure = 'denied' | 'failed';

export function cameraFailureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  // PermissionDeniedError is the older Chrome spelling; SecurityError is a page that may not ask.
  return name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError'
    ? 'denied'
    : 'failed';
}

/** The part of the browser's media devices the scanner uses; tests hand in their own. */
export interface CameraDevices {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

export function browserCameraDevices(): CameraDevices | null {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
    ? navigator.mediaDevices
    : null;
}

/** Back-facing, any lens; a phone without one gives whatever camera it has. */
export const backCameraConstraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' } },
};

/** Throws a DOMException whose name `cameraFailureOf` reads. */
export async function openBackCamera(devices: CameraDevices | null): Promise<MediaStream> {
  if (!devices) throw new DOMException('no camera API', 'NotFoundError');
  return devices.getUserMedia(backCameraConstraints);
}

// The torch is not in TypeScript's DOM types yet.
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

export function torchAvailable(track: MediaStreamTrack | undefined): boolean {
  try {
    return (track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true;
  } catch {
    return false;
  }
}

/** Switches the torch; false when the track refused. */
export async function setTorch(track: MediaStreamTrack, on: boolean): Promise<boolean> {
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraint] });
    return true;
  } catch {
    return false;
  }
}

export function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
