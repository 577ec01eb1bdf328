import { v4 as uuidv4 } from 'uuid';
import type { AppSupportDirectory } from '../../storage/app_support_dir';

/**
 * The directory of an app key's stores: a digest of the key, so the key itself is never written
 * where plain storage keeps it. Every reader and writer of a key's directory goes through here.
 */
export async function appKeyDirectory(dir: AppSupportDirectory, appKey: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) throw new Error('no digest available for the IM key directory');
  const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(`im-key\n${appKey}`)));
  return `${dir.path}/${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The store's entry: "storage" in `<app support>/<app key's directory>/<user id>/`, naming the database that holds it. */
export const storagePath = async (dir: AppSupportDirectory, appKey: string, userId: string): Promise<string> => `${await appKeyDirectory(dir, appKey)}/${userId}/storage`;

/** The database of the user's store under the key, made when the entry is missing. */
export async function storeNameFor(dir: AppSupportDirectory, appKey: string, userId: string): Promise<string> {
  const path = await storagePath(dir, appKey, userId);
  const existing = await dir.readText(path);
  if (existing) return existing;
  const name = `vesto_im_${uuidv4()}`;
  await dir.writeFile(path, name);
  return name;
}

const USERS_FILE = 'im_users';

// Only a digest of the token is kept: enough to find the user's store while offline.
async function tokenDigest(appKey: string, token: string): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) return undefined;
  const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(`${appKey}\n${token}`)));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function readUsers(dir: AppSupportDirectory): Promise<Record<string, string>> {
  try {
    const parsed: unknown = JSON.parse((await dir.readText(`${dir.path}/${USERS_FILE}`)) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** The user a token connected as before, so the store opens without the server. */
export async function knownUser(dir: AppSupportDirectory, appKey: string, token: string): Promise<string | undefined> {
  const digest = await tokenDigest(appKey, token);
  if (digest === undefined) return undefined;
  const userId = (await readUsers(dir))[digest];
  return typeof userId === 'string' ? userId : undefined;
}

export async function rememberUser(dir: AppSupportDirectory, appKey: string, token: string, userId: string): Promise<void> {
  const digest = await tokenDigest(appKey, token);
  if (digest === undefined) return;
  const users = await readUsers(dir);
  if (users[digest] === userId) return;
  await dir.writeFile(`${dir.path}/${USERS_FILE}`, JSON.stringify({ ...users, [digest]: userId }));
}
