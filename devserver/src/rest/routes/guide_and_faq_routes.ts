/*
 * Answers the companion-app guide, built from the settings in state.guide plus fixed texts, and
 * the FAQ document. Both prefer the origin of the requesting page over the server's public URL
 * when they build page links.
 */
import { faqDocument } from '../../fixtures/faq';
import { photoPath } from '../../fixtures/media_paths';
import { ApiPath } from '../api_paths';
import { ok, type RestRoute } from '../rest_route';
import { GUIDE_DOWNLOAD_PAGE_PATH } from '../../pages/bridge_pages';

export const guideAndFaqRoutes: RestRoute[] = [
  {
    path: ApiPath.getStrongGuide,
    auth: true,
    handle: (request, { state, publicUrl }) => {
      const guide = state.guide;
      // An empty guide.url means unset and gives the built-in download page, while image links use
      // the public URL regardless of the page origin.
      return ok({
        content: 'Our brother app is here!',
        inIcon: `${publicUrl()}${photoPath('10000005', 1)}`,
        inPkgName: 'Vesto Lite',
        inviteCode: `VL${request.account.info.userId}`,
        iosAppId: '',
        pakname: guide.pakname,
        rewardCoins: 500,
        nativeRechargeRedirect: guide.nativeRechargeRedirect,
        source: guide.source,
        url: guide.url !== '' ? guide.url : `${request.pageOrigin ?? publicUrl()}${GUIDE_DOWNLOAD_PAGE_PATH}`,
      });
    },
  },
  {
    path: ApiPath.faq,
    auth: true,
    handle: (request, { publicUrl }) => ok(faqDocument(request.pageOrigin ?? publicUrl(), publicUrl())),
  },
];
