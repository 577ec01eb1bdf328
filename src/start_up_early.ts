// The first script of the page, kept tiny: it runs while the app's code is still loading, and starts
// what the start-up later waits for but that needs no app code. The start-up steps themselves keep
// their order: the cache service still opens its boxes in its own step, taking these opens over.
import { CACHE_BOX_NAME, CALLS_BOX_NAME } from './core/service/hive/box_names';
import { openBoxesEarly } from './platform/storage/early_boxes';

openBoxesEarly([CACHE_BOX_NAME, CALLS_BOX_NAME]);
