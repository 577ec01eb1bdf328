/** The companion-app guide the devserver hands out, and the strategy switch that lets it show. */
export class GuideSettings {
  switchOn = false;
  nativeRechargeRedirect = 0;
  /** 0 or 1: the store listing; 2: `url`. */
  source = 0;
  pakname = '';
  /** Empty: the devserver's own download page. */
  url = '';
}
