// Long enough for the browser to start the download before the bytes are released.
const releaseDelayMs = 10_000;

/** Hands bytes to the user as a file download under the given name. */
export function downloadFile(data: Blob, fileName: string): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), releaseDelayMs);
}
