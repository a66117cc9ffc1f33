import { Alert, PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { AlertHelper } from '../core/AlertHelper';
import { CONTENT_HOST } from '../core/service/config';
import type { ViewModel } from '../core/service/wire';
import { downloader, needsStoragePermission } from './downloader';
import { NotPdfError, type Downloader, type Permission } from './downloadTypes';
import { downloadFileName, downloadJudgment, judgmentDownloadUrl } from './judgmentDownload';

jest.mock('react-native-blob-util', () => {
  const fetch = jest.fn();
  const fs = {
    dirs: { DownloadDir: '/storage/emulated/0/Download', CacheDir: '/data/cache' },
    slice: jest.fn(async () => ''),
    readFile: jest.fn(async () => '%PDF-'),
    unlink: jest.fn(async () => undefined),
  };
  return { __esModule: true, default: { config: jest.fn(() => ({ fetch })), fs, __fetch: fetch } };
});

const blob = ReactNativeBlobUtil as unknown as {
  config: jest.Mock;
  fs: { readFile: jest.Mock; unlink: jest.Mock; slice: jest.Mock };
  __fetch: jest.Mock;
};

const viewModel = (overrides: Partial<ViewModel> = {}): ViewModel => ({
  PageID: 'SC2001123',
  CourtName: 'SUPREME COURT',
  ...overrides,
});

describe('judgment download address', () => {
  it.each([
    ['a plain court', 'SUPREME COURT', 'SUPREME%20COURT'],
    ['a court with "&" and spaces', 'HIGH COURT OF A & B', 'HIGH%20COURT%20OF%20A%20%26%20B'],
    ['a "/"', 'BENCH/DIVISION', 'BENCH%2FDIVISION'],
    ['a "?" and a "#"', 'WHICH? #1', 'WHICH%3F%20%231'],
    ['"=", "+" and "%"', 'A=B+C 100%', 'A%3DB%2BC%20100%25'],
    ['the marks that stay', "a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
    ['letters beyond ASCII', 'कोर्ट', '%E0%A4%95%E0%A5%8B%E0%A4%B0%E0%A5%8D%E0%A4%9F'],
  ])('escapes %s as one cname value', (_name, court, encoded) => {
    const url = judgmentDownloadUrl(viewModel({ CourtName: court }), 12);
    expect(url).toBe(
      `${CONTENT_HOST}/api/v1.0/download-judgment?id=SC2001123&cname=${encoded}&fontvalue=12&caseName=SC2001123`,
    );
    const params = new URL(url).searchParams;
    expect([...params.keys()]).toEqual(['id', 'cname', 'fontvalue', 'caseName']);
    expect(params.get('cname')).toBe(court);
  });

  it('sends absent members as empty values', () => {
    expect(judgmentDownloadUrl({}, 4)).toBe(
      `${CONTENT_HOST}/api/v1.0/download-judgment?id=&cname=&fontvalue=4&caseName=`,
    );
  });
});

describe('file names', () => {
  it('are the start in ms, never the same twice', () => {
    const first = downloadFileName(1_700_000_000_000);
    const second = downloadFileName(1_700_000_000_000);
    expect(first).toBe('1700000000000.pdf');
    expect(second).toBe('1700000000001.pdf');
    expect(downloadFileName(1_800_000_000_000)).toBe('1800000000000.pdf');
  });
});

describe('storage permission', () => {
  it.each([
    ['android', 27, true],
    ['android', 28, true],
    ['android', 29, false],
    ['android', 33, false],
    ['web', 0, false],
  ])('on %s API %i asked: %s', (os, api, asked) => {
    expect(needsStoragePermission(os, api)).toBe(asked);
  });

  it.each([
    [28, PermissionsAndroid.RESULTS.GRANTED, 'granted', 1],
    [28, PermissionsAndroid.RESULTS.DENIED, 'denied', 1],
    [28, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied', 1],
    [33, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'granted', 0],
  ])('Android API %i answering %s: %s, system asked %i times', async (api, answer, expected, asks) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(downloader.storagePermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledTimes(asks);
    if (asks) expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    jest.restoreAllMocks();
  });
});

describe('Android transfer', () => {
  beforeEach(() => {
    blob.config.mockClear();
    blob.fs.unlink.mockClear();
    blob.__fetch.mockResolvedValue({ path: () => '/storage/emulated/0/Download/17.pdf' });
  });

  it('hands the GET to the download manager with notification, media scan and the public folder', async () => {
    blob.fs.readFile.mockResolvedValueOnce('%PDF-');
    await downloader.transfer('http://svc/dl?id=1', '17.pdf');
    expect(blob.config).toHaveBeenCalledWith({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: '17.pdf',
        mediaScannable: true,
        mime: 'application/pdf',
        path: '/storage/emulated/0/Download/17.pdf',
      },
    });
    expect(blob.__fetch).toHaveBeenCalledWith('GET', 'http://svc/dl?id=1');
    expect(blob.fs.unlink).not.toHaveBeenCalledWith('/storage/emulated/0/Download/17.pdf');
  });

  it('deletes a finished file that is not a PDF and fails', async () => {
    blob.fs.readFile.mockResolvedValueOnce('{"st');
    await expect(downloader.transfer('http://svc/dl', '17.pdf')).rejects.toBeInstanceOf(NotPdfError);
    expect(blob.fs.unlink).toHaveBeenCalledWith('/storage/emulated/0/Download/17.pdf');
  });

  it('keeps a file it is not allowed to read back', async () => {
    blob.fs.slice.mockRejectedValueOnce(new Error('permission denied'));
    await expect(downloader.transfer('http://svc/dl', '17.pdf')).resolves.toBeUndefined();
    expect(blob.fs.unlink).not.toHaveBeenCalledWith('/storage/emulated/0/Download/17.pdf');
  });
});

// A platform whose permission answer and transfer the test decides.
function fakePlatform(permission: () => Promise<Permission>) {
  let finish!: (error?: Error) => void;
  const transfer = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (error) => (error ? reject(error) : resolve());
      }),
  );
  const platform: Downloader = { storagePermission: permission, transfer };
  return { platform, transfer, finish: (error?: Error) => finish(error) };
}

describe('the download step and its banners', () => {
  const shown: string[] = [];
  beforeEach(() => {
    shown.length = 0;
    jest.useFakeTimers();
    AlertHelper.setDropDown({
      alertWithType: (type, title, message) => shown.push(`${type}: ${title} / ${message}`),
    });
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    AlertHelper.setDropDown(null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows "Info" right after the tap and "Success" when the transfer ends', async () => {
    const { platform, transfer, finish } = fakePlatform(async () => 'granted');
    await downloadJudgment(viewModel(), 4, platform);
    expect(shown).toEqual(['info: Info / Your file is Downloading']);
    expect(transfer).toHaveBeenCalledWith(
      judgmentDownloadUrl(viewModel(), 4),
      expect.stringMatching(/^\d+\.pdf$/),
    );
    finish();
    await jest.runAllTimersAsync();
    expect(shown).toEqual(['info: Info / Your file is Downloading', 'success: Success / download success']);
  });

  it('keeps that order even when the transfer fails at once', async () => {
    const platform: Downloader = {
      storagePermission: async () => 'granted',
      transfer: () => Promise.reject(new NotPdfError()),
    };
    await downloadJudgment(viewModel(), 4, platform);
    await jest.runAllTimersAsync();
    expect(shown).toEqual(['info: Info / Your file is Downloading', 'error: Error / download Failed']);
  });

  it('shows "Error" when the transfer fails later', async () => {
    const { platform, finish } = fakePlatform(async () => 'granted');
    await downloadJudgment(viewModel(), 4, platform);
    finish(new Error('HTTP 404'));
    await jest.runAllTimersAsync();
    expect(shown).toEqual(['info: Info / Your file is Downloading', 'error: Error / download Failed']);
  });

  it('on refusal shows the refusal dialog only and starts nothing', async () => {
    const { platform, transfer } = fakePlatform(async () => 'denied');
    await downloadJudgment(viewModel(), 4, platform);
    await jest.runAllTimersAsync();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Permission Denied!',
      'You need to give storage permission to download the file',
    );
    expect(shown).toEqual([]);
    expect(transfer).not.toHaveBeenCalled();
  });

  it('when asking fails, only warns in the log', async () => {
    const { platform, transfer } = fakePlatform(() => Promise.reject(new Error('no activity')));
    await expect(downloadJudgment(viewModel(), 4, platform)).resolves.toBeUndefined();
    await jest.runAllTimersAsync();
    expect(console.warn).toHaveBeenCalled();
    expect([shown, (Alert.alert as jest.Mock).mock.calls, transfer.mock.calls]).toEqual([[], [], []]);
  });

  it('two downloads of one judgment write two files', async () => {
    const { platform, transfer } = fakePlatform(async () => 'granted');
    await downloadJudgment(viewModel(), 4, platform);
    await downloadJudgment(viewModel(), 4, platform);
    const names = transfer.mock.calls.map((call) => (call as unknown[])[1]);
    expect(new Set(names).size).toBe(2);
  });
});
