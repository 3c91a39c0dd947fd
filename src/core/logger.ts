/**
 * The app's debug log. Callers pass a fixed text and a value; never the access token, a password or
 * a verification code.
 */
export const logger = {
  log(text: string, value?: unknown): void {
    if (value === undefined) console.log(text);
    else console.log(text, value);
  },
};
