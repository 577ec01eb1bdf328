import { Get, Nav, Rx } from '../../../kit';
import { platform } from '../../../platform';
import { Routes } from '../../../route/route_names';
import { ImService } from '../../service/im_service';

/** "/localImageBrowser": one picture kept on this device (a path the IM engine handed out). */
export class LocalImageBrowserCtrl {
  path = '';
  /** The picture's address once its file has been read; "" until then or when it is gone. */
  readonly src = new Rx('');
  private _closed = false;

  constructor(private readonly _argPath: string) {}

  onInit(): void {
    this.path = this._argPath;
    void this._load();
  }

  onClose(): void {
    this._closed = true;
    if (this.src.value !== '') platform.localFileUrls.release(this.src.value);
  }

  private async _load(): Promise<void> {
    const file = this.path === '' ? undefined : await Get.tryFind(ImService)?.engine?.readLocalFile(this.path);
    if (file && !this._closed) this.src.value = platform.localFileUrls.create(file);
  }
}

export function LocalImageBrowderBinding(): void {
  const path = Nav.argumentsOf(Routes.localImageBrowser)?.kLocalImagePath ?? '';
  Get.lazyPut(LocalImageBrowserCtrl, () => new LocalImageBrowserCtrl(path));
}

/** Opens a local picture full screen. */
export function showLocalImage(path: string): void {
  void Nav.toNamed(Routes.localImageBrowser, { kLocalImagePath: path });
}
