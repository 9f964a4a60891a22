/**
 * The two ways a failure becomes text in a log record or a result. Use `errorText` where the
 * kind of failure matters to a reader, `errorMessage` where only what went wrong does.
 */

/** A failure as one line of text: "Name: message" for an error, the value as text otherwise. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return `${error.name}: ${error.message}`;
  }
  return String(error);
}

/** Only the message of an error, or the value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
