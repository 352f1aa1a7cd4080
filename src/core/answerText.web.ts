// Loaded by the web build; the phone's twin is answerText.native.ts.
import type * as Native from './answerText.native';

/**
 * The answer's body as text, decoded as UTF-8 piece by piece while it arrives. The browser's own
 * `text()` does more of its work on a large answer after the last byte, and a long list waits for it. The text is the same as `text()` gives: a leading byte order mark dropped, bytes that are not
 * UTF-8 read as U+FFFD, a character split between two pieces joined again.
 */
export const answerText: typeof Native.answerText = async function answerText(response) {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
    pieces.push(decoder.decode(piece.value, { stream: true }));
  }
  pieces.push(decoder.decode());
  return pieces.join('');
};
