// A deployment setting that does not parse; kept apart so that every settings reader can throw it.
/** A setting that does not parse; the message names the variable and what it expects. */
export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    expected: string,
    value: string,
  ) {
    super(`${variable}=${JSON.stringify(value)} is not valid: expected ${expected}.`);
    this.name = 'SettingsError';
  }
}
