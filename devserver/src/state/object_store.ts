import { randomBytes } from 'node:crypto';

export interface StoredObject {
  key: string;
  /** The form's "Content-type" field, served back with the object. */
  contentType: string;
  bytes: Buffer;
  /** The form's field names as they arrived. */
  fieldOrder: string[];
  /** Whether the upload carried an "Authorization" header (it should not: the policy authorises it). */
  hadAuthorization: boolean;
  time: number;
}

/** The storage host's objects, and the secret its upload policies are signed with. */
export class ObjectStore {
  /** Fresh for every server run, so no signing key is built in. */
  readonly secret: Buffer = randomBytes(32);
  private readonly _objects = new Map<string, StoredObject>();

  put(object: StoredObject): void {
    this._objects.set(object.key, object);
  }

  get(key: string): StoredObject | undefined {
    return this._objects.get(key);
  }

  list(): StoredObject[] {
    return [...this._objects.values()];
  }

  clear(): void {
    this._objects.clear();
  }
}
