// What each platform's downloader offers the download step (one file per platform).
export type Permission = 'granted' | 'denied';

export type Downloader = {
  // Asks for what the platform needs to write into the public Download folder. May throw.
  storagePermission(): Promise<Permission>;
  // Fetches the address into the Download folder under fileName. Resolves when the file is there
  // and is a PDF; rejects on any failure, with nothing kept under that name where the platform
  // lets it be removed.
  transfer(url: string, fileName: string): Promise<void>;
};

export class NotPdfError extends Error {
  constructor() {
    super('The answer is not a PDF file');
    this.name = 'NotPdfError';
  }
}

// Every PDF file starts with these five bytes.
export const PDF_MAGIC = '%PDF-';
