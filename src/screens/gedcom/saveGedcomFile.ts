/** The web: the text becomes a download of the browser. */
export async function saveGedcomFile(text: string, fileName: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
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
