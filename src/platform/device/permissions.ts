import { createLogger } from '../log';

/** The runtime permissions the app asks for, named after the Android ones they stand for. */
export type PermissionKind = 'camera' | 'microphone' | 'bluetoothConnect' | 'storage' | 'photos' | 'audio' | 'videos';

/**
 * Android's answers: `denied` may still be asked (the system prompt shows), `permanentlyDenied` may
 * not (only the settings page can change it); `limited` is a partial photo grant; `restricted` means
 * the system itself does not allow it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export interface Permissions {
  /** The current answer, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks when the permission can still be asked; otherwise answers the current status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for several together (one prompt where the platform groups them); one answer per kind. */
  requestAll<K extends PermissionKind>(kinds: readonly K[]): Promise<Record<K, PermissionStatus>>;
  /** Opens the system settings page of this application; answers whether it could. */
  openAppSettings(): Promise<boolean>;
}

const log = createLogger('permissions');

type MediaKind = 'camera' | 'microphone';
const isMedia = (kind: PermissionKind): kind is MediaKind => kind === 'camera' || kind === 'microphone';

/** What the browser's permission record says; undefined when it cannot be queried for this kind. */
async function queryState(kind: MediaKind): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: kind })).state;
  } catch {
    return undefined;
  }
}

/** A blocked permission is never prompted again by the browser: that is Android's permanent denial. */
function fromState(state: PermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case undefined:
      return 'denied';
  }
}

async function askMedia(kind: MediaKind): Promise<PermissionStatus> {
  // Outside a secure context the browser offers no media devices at all.
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const state = await queryState(kind);
    if (error instanceof DOMException && error.name === 'NotAllowedError') return state === 'denied' ? 'permanentlyDenied' : 'denied';
    // No such device, or it is busy: the permission itself is what the browser records.
    return fromState(state);
  }
}

/**
 * Browser permissions. Camera and microphone are what the browser really says: the Permissions API
 * for the status (where it cannot be queried the status reads `denied`, i.e. still askable) and
 * `getUserMedia` for the request. A browser gates no storage, photo, audio-file, video-file or
 * Bluetooth-connect access behind a permission (the file picker grants exactly what the user picks),
 * so those always answer `granted`. A web page cannot open the system settings: `openAppSettings`
 * only logs and answers false.
 */
export function createBrowserPermissions(): Permissions {
  const status = async (kind: PermissionKind): Promise<PermissionStatus> => (isMedia(kind) ? fromState(await queryState(kind)) : 'granted');
  const request = async (kind: PermissionKind): Promise<PermissionStatus> => (isMedia(kind) ? askMedia(kind) : 'granted');
  return {
    status,
    request,
    async requestAll<K extends PermissionKind>(kinds: readonly K[]) {
      const answers: Partial<Record<K, PermissionStatus>> = {};
      for (const kind of kinds) answers[kind] = await request(kind);
      return answers as Record<K, PermissionStatus>;
    },
    async openAppSettings() {
      log.i('a browser cannot open the system settings page');
      return false;
    },
  };
}

/**
 * Permissions that tests script: `statuses` holds each current answer (absent ones read `denied`,
 * never asked) and `userAnswers` what the user picks when the system prompt shows. As on Android the
 * prompt shows only for a `denied` permission; `prompts` records every prompt with its kinds.
 */
export class FakePermissions implements Permissions {
  readonly statuses: Map<PermissionKind, PermissionStatus>;
  readonly userAnswers: Map<PermissionKind, PermissionStatus>;
  readonly prompts: PermissionKind[][] = [];
  settingsOpened = 0;

  constructor(
    statuses: Partial<Record<PermissionKind, PermissionStatus>> = {},
    userAnswers: Partial<Record<PermissionKind, PermissionStatus>> = {},
  ) {
    this.statuses = new Map(Object.entries(statuses) as [PermissionKind, PermissionStatus][]);
    this.userAnswers = new Map(Object.entries(userAnswers) as [PermissionKind, PermissionStatus][]);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.requestAll([kind]))[kind];
  }

  async requestAll<K extends PermissionKind>(kinds: readonly K[]): Promise<Record<K, PermissionStatus>> {
    const asked = kinds.filter((kind) => (this.statuses.get(kind) ?? 'denied') === 'denied');
    if (asked.length > 0) this.prompts.push([...asked]);
    for (const kind of asked) this.statuses.set(kind, this.userAnswers.get(kind) ?? 'denied');
    return Object.fromEntries(kinds.map((kind) => [kind, this.statuses.get(kind) ?? 'denied'])) as Record<K, PermissionStatus>;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
