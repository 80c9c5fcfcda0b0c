/**
 * A business failure the user should read: the error handler answers it with the envelope
 * `{ code, msg }` (HTTP 200), like `reply.fail`, from anywhere in a handler or a service.
 */
export class AppError extends Error {
  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message)
    this.name = 'AppError'
  }
}
