import { appConfigFixture, WORKING_KEY } from '../fixtures/app_config';
import { isJsonObject } from '../wire/json';
import { bootstrapKey } from '../wire/bootstrap_key';
import { ApiPath } from './api_paths';

/** The configuration's "encrypt_key" item, which the client prefers over the handed-out key. */
function configuredBodyKey(publicUrl: string): string | undefined {
  const items = appConfigFixture(publicUrl)['items'];
  if (!Array.isArray(items)) return undefined;
  const item = items.find((entry) => isJsonObject(entry) && entry['name'] === 'encrypt_key');
  return isJsonObject(item) && typeof item['data'] === 'string' ? item['data'] : undefined;
}

/** Keys a request body of `path` may be encrypted with, in the order they are tried. */
export function acceptedBodyKeys(path: string, publicUrl: string): string[] {
  if (path === ApiPath.appConfig) return [bootstrapKey(publicUrl)];
  const keys = [configuredBodyKey(publicUrl), WORKING_KEY].filter((key): key is string => !!key);
  return [...new Set(keys)];
}
