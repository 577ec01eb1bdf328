import { platform, type PermissionStatus } from '../platform';
import { createLogger } from './log';

const log = createLogger('check_permission');

/** Android 13: photos, audio and videos replace the storage permission. */
const MEDIA_PERMISSIONS_LEVEL = 33;

const isRefused = (status: PermissionStatus): boolean => status === 'denied' || status === 'permanentlyDenied';

async function sdkLevel(): Promise<number> {
  return (await platform.deviceFacts.deviceInfo()).sdkLevel;
}

async function requestOne(kind: 'photos' | 'storage'): Promise<boolean> {
  const status = await platform.permissions.request(kind);
  if (isRefused(status)) {
    log.d(`${kind} permission refused: ${status}`);
    return false;
  }
  return true;
}

/** Before picking a picture: true unless the photos (older systems: storage) permission was refused. */
export async function checkImagePermission(): Promise<boolean> {
  return requestOne((await sdkLevel()) >= MEDIA_PERMISSIONS_LEVEL ? 'photos' : 'storage');
}

/**
 * Before picking a file: on older systems as `checkImagePermission` with storage; from Android 13 on
 * true when photos, audio or videos came back granted (a limited photo grant does not count).
 */
export async function checkFilePermission(): Promise<boolean> {
  if ((await sdkLevel()) < MEDIA_PERMISSIONS_LEVEL) return requestOne('storage');
  const answers = await platform.permissions.requestAll(['photos', 'audio', 'videos'] as const);
  log.d(`file permissions: ${JSON.stringify(answers)}`);
  return Object.values(answers).some((status) => status === 'granted');
}
