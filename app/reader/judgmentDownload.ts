// The judgment's PDF download: the address, the permission step and the transfer with its banners.
import { Alert } from 'react-native';

import { AlertHelper } from '../core/AlertHelper';
import { withQuery } from '../core/queryString';
import { CONTENT_HOST } from '../core/service/config';
import { DOWNLOAD_JUDGEMENT } from '../core/service/endpoints';
import type { ViewModel } from '../core/service/wire';
import { downloader } from './downloader';
import type { Downloader } from './downloadTypes';

// Every value is percent-encoded as a query value: letters, digits and - _ . ! ~ * ' ( ) stay, so a
// court named "A & B / C?" reaches the service as one "cname". "caseName" carries the page id
// again, as the service expects.
export function judgmentDownloadUrl(viewModel: ViewModel | undefined, fontSize: number): string {
  const pageId = typeof viewModel?.PageID === 'string' ? viewModel.PageID : '';
  const court = typeof viewModel?.CourtName === 'string' ? viewModel.CourtName : '';
  return withQuery(`${CONTENT_HOST}${DOWNLOAD_JUDGEMENT}`, [
    ['id', pageId],
    ['cname', court],
    ['fontvalue', fontSize],
    ['caseName', pageId],
  ]);
}

// Files are named by the download's start in ms. Two downloads in the same millisecond would write
// one file, so a name is never given twice in a run.
let lastStamp = 0;
export function downloadFileName(now: number = Date.now()): string {
  lastStamp = Math.max(now, lastStamp + 1);
  return `${lastStamp}.pdf`;
}

// The outcome waits for the next turn of the event loop, so the "Info" banner of the tap always
// comes first, even from a transfer that ends at once (a refused address).
function showLater(show: () => void) {
  setTimeout(show, 0);
}

// Starts the transfer and returns at once; the outcome is told only by the banner.
export function actualDownload(url: string, platform: Downloader = downloader): void {
  const fileName = downloadFileName();
  let transfer: Promise<void>;
  try {
    transfer = platform.transfer(url, fileName);
  } catch (error) {
    transfer = Promise.reject(error);
  }
  transfer.then(
    () => showLater(() => AlertHelper.show('success', 'Success', 'download success')),
    (error: unknown) => {
      console.warn('judgment download failed', error instanceof Error ? error.message : String(error));
      showLater(() => AlertHelper.show('error', 'Error', 'download Failed'));
    },
  );
}

// Asks for the permission, then starts the download; tells whether it started.
export async function downloadFile(url: string, platform: Downloader = downloader): Promise<boolean> {
  let permission;
  try {
    permission = await platform.storagePermission();
  } catch (error) {
    console.warn(
      'storage permission could not be asked',
      error instanceof Error ? error.message : String(error),
    );
    return false;
  }
  if (permission !== 'granted') {
    Alert.alert('Permission Denied!', 'You need to give storage permission to download the file');
    return false;
  }
  actualDownload(url, platform);
  return true;
}

// The dialog's "Download": the caller closes the dialog after this, whatever the outcome.
export async function downloadJudgment(
  viewModel: ViewModel,
  fontSize: number,
  platform: Downloader = downloader,
): Promise<void> {
  const started = await downloadFile(judgmentDownloadUrl(viewModel, fontSize), platform);
  if (started) AlertHelper.show('info', 'Info', 'Your file is Downloading');
}
