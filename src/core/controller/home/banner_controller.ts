// Interim: the banners arrive with discovery; until then the list stays empty and nothing is fetched.
import { Rx } from '../../../kit';
import type { BannerResp } from '../../model/banner_resp';

/** The session's one banner list, shown by every banner strip. */
export class BannerController {
  readonly banners = new Rx<readonly BannerResp[]>([]);
}
