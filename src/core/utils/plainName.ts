// Invisible, yet able to make one name read as another: bidirectional controls and marks, and
// zero-width characters.
const HIDDEN = /[\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/** A name from the service as it is shown: without characters that change how it reads. */
export function plainName(text: string): string {
  return text.replace(HIDDEN, '');
}
