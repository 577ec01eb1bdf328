import axios, { type AxiosInstance } from 'axios';
import { platform } from '../../platform';
import { createLogger } from '../../utils/log';

const log = createLogger('DownloadService');

/** The folder part of the paths handed to callers; the browser keeps the files in `platform.openDownloadFolder`. */
export const DOWNLOAD_DIR = 'downloads';

/**
 * The last segment of a peer-supplied file name, so it cannot reach outside the download folder;
 * undefined when nothing usable is left ("", ".", "..").
 */
export function downloadBaseName(fileName: string): string | undefined {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  return base === '' || base === '.' || base === '..' ? undefined : base;
}

const pathOf = (name: string) => `${DOWNLOAD_DIR}/${name}`;

/** Downloads the files that chat messages carry, once per file name. */
export class DownloadService {
  private _client: AxiosInstance | undefined;

  /** `createClient` is for tests; the default is a plain client without the REST client's steps. */
  constructor(private readonly _createClient: () => AxiosInstance = () => axios.create()) {}

  onInit(): void {
    this._client = this._createClient();
  }

  /**
   * Calls `onDone` with the file's path once it is kept: at once when a file of that name was
   * downloaded before, else once the download completed (also when the server gives no size). A
   * failed download calls nothing and keeps nothing, so the next attempt downloads again.
   */
  async downloadMsgFile(url: string, onDone: (path: string) => void, fileName: string): Promise<void> {
    const name = downloadBaseName(fileName);
    if (name === undefined) {
      log.e('download skipped: no usable file name');
      return;
    }
    const folder = await platform.openDownloadFolder();
    if (folder === undefined || !this._client) return;
    try {
      if (!(await folder.has(name))) {
        const response = await this._client.get<Blob>(url, {
          responseType: 'blob',
          onDownloadProgress: (e) => log.d(`download progress ${e.loaded} / ${e.total ?? 0}`),
        });
        await folder.write(name, response.data);
      }
    } catch (e) {
      log.e(`download failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    onDone(pathOf(name));
  }

  /** The kept file at a path this service handed out, for the file opener. */
  async fileAt(path: string): Promise<Blob | undefined> {
    const name = path.startsWith(`${DOWNLOAD_DIR}/`) ? downloadBaseName(path) : undefined;
    if (name === undefined) return undefined;
    return (await platform.openDownloadFolder())?.read(name);
  }
}
