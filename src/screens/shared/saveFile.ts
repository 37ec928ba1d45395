/** What a file handed to the person is: its content, name and type (phones also show the title). */
export interface SavedFile {
  content: string | Uint8Array;
  fileName: string;
  mimeType: string;
  /** The share sheet's title on phones. */
  dialogTitle: string;
  /** iOS's type identifier for the share sheet. */
  uti: string;
}

/** The web: the file becomes a download of the browser. */
export async function saveFile(file: SavedFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([file.content as BlobPart], { type: file.mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the address to the download; let it start before freeing it.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
