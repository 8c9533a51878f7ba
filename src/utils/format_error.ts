/** A text that does not have the form its reader expects. */
export class FormatError extends Error {
  constructor(message: string, source?: string) {
    super(source === undefined ? message : `${message}: ${JSON.stringify(source)}`);
    this.name = 'FormatError';
  }
}
