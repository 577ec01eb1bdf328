// Interim: the home screen's controller arrives with the home wall; the tab state is all others read.
import { Rx } from '../../../kit';
import type { TabbarName } from '../../../constants/enums';

/** The home screen's tab state. */
export class HomeController {
  readonly currentIndex = new Rx(0);
  readonly tabs = new Rx<readonly TabbarName[]>([]);
}
