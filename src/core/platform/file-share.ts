// Hands a file to the system share sheet where the browser has one for files; elsewhere (desktop
// browsers) the same file is downloaded. A sheet the user closes without sharing is no failure.

export interface FileShare {
  share(file: File): Promise<void>;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has its own copy by then; keep the address a while for slow starts.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const browserFileShare: FileShare = {
  async share(file) {
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    download(file);
  },
};
