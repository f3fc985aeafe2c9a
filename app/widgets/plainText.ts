// Organisers paste HTML into event descriptions; the card shows the words, never the markup.
// Nothing here builds or renders markup: tags are dropped as text and references decoded once.

// The decoder alone: the package's index would bring its encoding tables along.
import { decodeHTML } from 'entities/decode';

/**
 * Every character reference of the HTML standard to its character, in one pass (so "&amp;lt;" is
 * "&lt;"), as a browser reads text: legacy names without ";" too, and no usable code point as
 * U+FFFD.
 */
export function decodeReferences(text: string): string {
  return decodeHTML(text);
}

/**
 * The text of an HTML fragment: tags, comments and the insides of script and style removed,
 * references decoded, and `<br>`, the ends of blocks and CR LF turned into line breaks.
 */
export function plainTextOf(html: string): string {
  const text = html
    .replace(/\r\n?/g, '\n')
    .replace(/<!--[\s\S]*?(-->|$)/g, '')
    .replace(/<(script|style)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi, '')
    .replace(/<br\b[^>]*>/gi, '\n')
    .replace(/<\/(p|div|li|tr|h[1-6])\s*>/gi, '\n')
    .replace(/<\/?[A-Za-z](?:[^>"']|"[^"]*"|'[^']*')*>|<[!?][^>]*>/g, '');
  return decodeReferences(text)
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
