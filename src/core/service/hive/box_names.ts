// The cache service's boxes; the start-up's first script starts opening them (start_up_early.ts).
export const CACHE_BOX_NAME = 'cache_service';
export const CALLS_BOX_NAME = 'hive_key_calls_record';
