// The failure of a reader that met a value not in the form it needs. Each reader has a class of its own
// (the session user, a date, a decoded answer), so code and debuggers can tell them apart; all share the
// text form "FormatException: <message>", the one console lines and error dialogs show for every one.
export class FormatException extends Error {
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}
