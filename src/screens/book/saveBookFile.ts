/** The web: the book becomes a download of the browser. */
export async function saveBookFile(bytes: Uint8Array, fileName: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the address to the download; let it start before freeing it.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
