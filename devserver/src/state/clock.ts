/** The devserver's one clock; tests shift it through the control API. */
export class Clock {
  private _offsetMs = 0;

  now(): number {
    return Date.now() + this._offsetMs;
  }

  get offsetMs(): number {
    return this._offsetMs;
  }

  setOffset(offsetMs: number): void {
    this._offsetMs = offsetMs;
  }
}
