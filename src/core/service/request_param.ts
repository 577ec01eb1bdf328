import type { JsonMap } from '../../generated/json/base/json_value';

/** Form fields: they travel as text fields of the encrypted body; files are not carried. */
export class FormFields {
  readonly fields: readonly (readonly [name: string, value: unknown])[];

  constructor(fields: Readonly<Record<string, unknown>> | readonly (readonly [string, unknown])[]) {
    this.fields = Array.isArray(fields) ? [...fields] : Object.entries(fields);
  }
}

/** The body of a request: an object, form fields, a list, or nothing. */
export type RequestParam = JsonMap | FormFields | readonly unknown[] | undefined;

/** Per-request options; their headers are laid over the client's header set for that request. */
export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
}
