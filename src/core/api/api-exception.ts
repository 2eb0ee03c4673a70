/*
 * Turns a failed backend request into one error that carries a status, a message and, where the
 * answer had them, field errors. The factory picks these from the decoded body, and the text for
 * screens is worked out on access, a field error winning over the message. A null status means no
 * usable answer arrived, which includes a body whose reading broke off.
 */
import { isObject } from './format-error';

export const MSG_UNREACHABLE = 'Server nicht erreichbar. Bitte Verbindung prüfen.';
export const MSG_TOO_MANY = 'Zu viele Versuche. Bitte kurz warten.';

/** The one error type of backend calls; `displayMessage` is what screens show. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly errors: Record<string, unknown> | null;

  constructor(
    message: string,
    statusCode: number | null = null,
    errors: Record<string, unknown> | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.errors = errors;
  }

  /** The first field error of the answer, else the message. */
  get displayMessage(): string {
    // Only the first key counts: if its value is not a non-empty array, the message is shown.
    if (this.errors) {
      const keys = Object.keys(this.errors);
      if (keys.length > 0) {
        const first = firstText(this.errors[keys[0]]);
        if (first !== null) return first;
      }
    }
    return this.message;
  }

  fieldError(field: string): string | null {
    if (!this.errors || !Object.prototype.hasOwnProperty.call(this.errors, field)) return null;
    return firstText(this.errors[field]);
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }

  /** Builds the exception for a failed request: status (none when no response) and decoded body. */
  static fromFailure(status: number | null, body: unknown): ApiException {
    let message = status === null ? MSG_UNREACHABLE : `Fehler ${status}`;
    let errors: Record<string, unknown> | null = null;
    // A plain-text or null body is skipped, so a 502 with an HTML page reads "Fehler 502".
    if (isObject(body)) {
      if (typeof body.message === 'string') message = body.message;
      if (isObject(body.errors)) errors = body.errors;
    }
    // Comes last to override the server's own message; field errors are still kept.
    if (status === 429) message = MSG_TOO_MANY;
    return new ApiException(message, status, errors);
  }
}

function firstText(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const first = value[0];
  return typeof first === 'string' ? first : JSON.stringify(first);
}
