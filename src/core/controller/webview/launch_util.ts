import { Toast } from '../../../kit';
import { platform } from '../../../platform';
import { createLogger } from '../../../utils/log';
import { getAppConfigData } from '../../service/user_service';
import { openWebView } from './open_web_view';

const log = createLogger('LaunchUtil');

export const LaunchUtil = {
  /** Opens a link inside the application ("tpp_open_type" "0" and `autoTppOpen`) or outside it. */
  async launchJump(url: string, { autoTppOpen = false }: { autoTppOpen?: boolean } = {}): Promise<void> {
    if (getAppConfigData('tpp_open_type') === '0' && autoTppOpen) {
      openWebView(url);
      return;
    }
    try {
      if (!(await platform.launcher.launch(url, 'externalApplication'))) Toast.show('Could not launch');
    } catch (e) {
      log.e(`launch failed: ${String(e)}`);
      Toast.show('Could not launch');
    }
  },
} as const;
