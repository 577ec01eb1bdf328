/*
 * Runs `DownloadService` with an in-memory folder and an axios adapter that answers without a
 * network. `fetched` lists the requested addresses and `failNext` makes one request fail; both are
 * reset, and the folder replaced, before each test. An empty path list from `download` means the
 * callback was not called.
 */
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatformForTests, setPlatformForTests } from '../../platform';
import { MemoryDownloadFolder } from '../../platform/storage/download_folder';
import { DownloadService } from './download_service';

let folder: MemoryDownloadFolder;
let fetched: string[];
let failNext: boolean;

const fileServer: AxiosAdapter = async (config) => {
  // Recorded before the failure check, so failed attempts count too.
  fetched.push(config.url!);
  if (failNext) {
    // Cleared before throwing, so the following attempt succeeds.
    failNext = false;
    throw new AxiosError('Network Error', 'ERR_NETWORK', config);
  }
  return { data: new Blob([`body of ${config.url}`]), status: 200, statusText: 'OK', headers: {}, config };
};

function startDownloads(): DownloadService {
  const service = new DownloadService(() => axios.create({ adapter: fileServer }));
  // Creates the client; without this call `downloadMsgFile` returns before requesting anything.
  service.onInit();
  return service;
}

async function download(service: DownloadService, url: string, name: string): Promise<string[]> {
  const paths: string[] = [];
  await service.downloadMsgFile(url, (path) => paths.push(path), name);
  return paths;
}

beforeEach(() => {
  folder = new MemoryDownloadFolder();
  fetched = [];
  failNext = false;
  setPlatformForTests({ openDownloadFolder: async () => folder });
});
afterEach(() => resetPlatformForTests());

describe('downloadMsgFile', () => {
  // The name is what follows the last slash or backslash, so 'sub/dir/' leaves nothing and is
  // refused before the folder is opened.
  it.each([
    { name: 'report.pdf', kept: 'report.pdf' },
    { name: '../../etc/passwd', kept: 'passwd' },
    { name: 'C:\\Users\\..\\evil.exe', kept: 'evil.exe' },
    { name: 'sub/dir/', kept: undefined },
    { name: '..', kept: undefined },
    { name: '', kept: undefined },
  ])('keeps "$name" as $kept inside the folder', async ({ name, kept }) => {
    const service = startDownloads();
    const paths = await download(service, 'https://files.test/f', name);
    if (kept === undefined) {
      expect([paths, fetched, [...folder.files.keys()]]).toEqual([[], [], []]);
      return;
    }
    expect(paths).toEqual([`downloads/${kept}`]);
    expect([...folder.files.keys()]).toEqual([kept]);
    expect(await (await service.fileAt(paths[0]!))?.text()).toBe('body of https://files.test/f');
  });

  it('answers a name kept before at once, even from another message, without downloading', async () => {
    const service = startDownloads();
    await download(service, 'https://files.test/one', 'doc.pdf');
    // The file name alone decides, so the second address is never requested and the first body
    // stays.
    expect(await download(service, 'https://files.test/two', 'doc.pdf')).toEqual(['downloads/doc.pdf']);
    expect(fetched).toEqual(['https://files.test/one']);
  });

  it('calls nothing and keeps nothing when the download fails, so the next attempt downloads again', async () => {
    const service = startDownloads();
    failNext = true;
    expect(await download(service, 'https://files.test/f', 'doc.pdf')).toEqual([]);
    // The write comes after the finished request, so a failure leaves no entry that the next
    // attempt could mistake for a kept file.
    expect(folder.files.size).toBe(0);
    expect(await download(service, 'https://files.test/f', 'doc.pdf')).toEqual(['downloads/doc.pdf']);
    expect(fetched).toHaveLength(2);
  });

  it('does nothing where no download folder exists', async () => {
    setPlatformForTests({ openDownloadFolder: async () => undefined });
    expect(await download(startDownloads(), 'https://files.test/f', 'doc.pdf')).toEqual([]);
    expect(fetched).toEqual([]);
  });
});
