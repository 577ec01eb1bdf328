import { Get } from '../kit';
import type { JsonMap } from '../generated/json/base/json_value';

/** The installation's attribution answer: uploaded by the attribution helper, sent in the socket headers. */
export class AttributionMap {
  value: JsonMap | undefined;
}

export const attributionMap = (): AttributionMap => Get.ensure(AttributionMap, () => new AttributionMap(), { permanent: true, kind: 'service' });
