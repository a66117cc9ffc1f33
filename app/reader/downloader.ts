import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { NotPdfError, PDF_MAGIC, type Downloader, type Permission } from './downloadTypes';

// From Android 10 (API 29) the download manager writes into the public Download folder without
// the storage permission, and from Android 13 the permission is refused without even asking; so
// it is asked for only on Android 9 and older.
export const LAST_API_NEEDING_PERMISSION = 28;

export function needsStoragePermission(os: string, apiLevel: number | string): boolean {
  return os === 'android' && Number(apiLevel) <= LAST_API_NEEDING_PERMISSION;
}

async function storagePermission(): Promise<Permission> {
  if (!needsStoragePermission(Platform.OS, Platform.Version)) return 'granted';
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}

// The first bytes of the finished file, or null where the system does not let the app read it
// back (a file of the download provider under scoped storage): then it cannot be checked.
async function leadingText(path: string): Promise<string | null> {
  const probe = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/pdf-probe-${Date.now()}`;
  try {
    await ReactNativeBlobUtil.fs.slice(path, probe, 0, PDF_MAGIC.length);
    return String(await ReactNativeBlobUtil.fs.readFile(probe, 'ascii'));
  } catch {
    return null;
  } finally {
    ReactNativeBlobUtil.fs.unlink(probe).catch(() => undefined);
  }
}

async function transfer(url: string, fileName: string): Promise<void> {
  const path = `${ReactNativeBlobUtil.fs.dirs.DownloadDir}/${fileName}`;
  // The system's download manager does the transfer, so it goes on after the app leaves the case;
  // an error status of the service is a failed download there.
  const response = await ReactNativeBlobUtil.config({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: true,
      title: fileName,
      mediaScannable: true,
      mime: 'application/pdf',
      path,
    },
  }).fetch('GET', url);
  const saved = response.path() || path;
  const lead = await leadingText(saved);
  if (lead !== null && !lead.startsWith(PDF_MAGIC)) {
    await ReactNativeBlobUtil.fs.unlink(saved).catch(() => undefined);
    throw new NotPdfError();
  }
}

export const downloader = { storagePermission, transfer } satisfies Downloader;
