import { fetchBytesWithTimeout } from '../core/service/fetchWithTimeout';
import { NotPdfError, PDF_MAGIC, type Downloader, type Permission } from './downloadTypes';

// A browser needs no permission to save a download.
async function storagePermission(): Promise<Permission> {
  return 'granted';
}

function looksLikePdf(contentType: string | null, lead: Uint8Array): boolean {
  const magic = String.fromCharCode(...lead.subarray(0, PDF_MAGIC.length));
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  // The bytes decide; a type that names something else (an error page, JSON) fails as well.
  return (
    magic === PDF_MAGIC && (type === '' || type === 'application/pdf' || type === 'application/octet-stream')
  );
}

// The file is fetched first and checked, and only a PDF is handed to the browser to save: an
// error page never lands in the Download folder under a ".pdf" name. The whole file must arrive
// within the time limit of every request; a stalled one fails and saves nothing.
async function transfer(url: string, fileName: string): Promise<void> {
  const { ok, status, contentType, bytes } = await fetchBytesWithTimeout(url);
  if (!ok) throw new Error(`download answered ${status}`);
  if (!looksLikePdf(contentType, bytes)) throw new NotPdfError();
  const href = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  try {
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the save; the address may go once the event loop has moved on.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}

export const downloader = { storagePermission, transfer } satisfies Downloader;
