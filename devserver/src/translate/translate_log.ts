/** Requests the stand-in has seen, for tests; reset with the rest of the state. */
export class TranslateLog {
  requests: { q: string; target: string; keyOk: boolean }[] = [];
  clear(): void {
    this.requests = [];
  }
}

