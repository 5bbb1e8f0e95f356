import { AppConstants } from '../app-constants';

// Path separators, the characters Windows and FAT forbid, control characters, the Unicode line
// breaks and the bidirectional overrides that can make a name read differently from what it is.
const FORBIDDEN = /[\\/<>:"|?*\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]+/gu;
const EDGES = /^[\s.]+|[\s.]+$/gu;
const MAX_CHARACTERS = 120;
// File systems commonly allow 255 bytes per name; this leaves room for the extension.
const MAX_BYTES = 240;
const EXTENSION = '.pdf';

function shorten(name: string): string {
  const characters = Array.from(name).slice(0, MAX_CHARACTERS);
  const encoder = new TextEncoder();
  while (encoder.encode(characters.join('')).length > MAX_BYTES - EXTENSION.length) {
    characters.pop();
  }
  return characters.join('');
}

/**
 * The report's file name for a decision name as typed: always one name directly in the data
 * directory. Every run of forbidden characters becomes one "_"; leading and trailing dots and
 * blanks go (so "." and ".." cannot remain); a name with nothing else left is "Vellomir".
 */
export function reportFileName(decisionName: unknown): string {
  const typed = typeof decisionName === 'string' ? decisionName : '';
  const safe = shorten(typed.replace(FORBIDDEN, '_').replace(EDGES, '')).replace(EDGES, '');
  return (/[^_\s.]/u.test(safe) ? safe : AppConstants.APP_TITLE) + EXTENSION;
}
