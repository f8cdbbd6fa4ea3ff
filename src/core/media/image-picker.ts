// Picking photos through the browser's file input: the camera (rear camera preferred) or the
// gallery. Call it from the user's tap; browsers open the chooser only then.

export interface PickOptions {
  readonly camera: boolean;
  /** Most photos taken from the gallery; the camera takes one. */
  readonly limit: number;
}

/** The picked files; empty when the user cancels. */
export function pickImages({ camera, limit }: PickOptions, doc: Document = document): Promise<File[]> {
  if (!camera && limit < 1) return Promise.reject(new RangeError('limit: cannot be lower than 1'));
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (camera) input.capture = 'environment';
  else input.multiple = limit > 1;
  input.hidden = true;
  doc.body.append(input);
  return new Promise<File[]>((resolve) => {
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])].slice(0, camera ? 1 : limit)), {
      once: true,
    });
    input.addEventListener('cancel', () => done([]), { once: true });
    input.click();
  });
}
