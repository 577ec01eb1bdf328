/** The one error `requestAPI` raises; its message is fit to be shown to the user. */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
  }
}
