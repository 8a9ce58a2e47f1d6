/** How wide a text is drawn, in half-width characters. */

/** Display length: ASCII and half-width forms count 1, every other 16-bit unit 2. */
export function getLength(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    length += (code >= 1 && code <= 126) || (code >= 65376 && code <= 65439) ? 1 : 2;
  }
  return length;
}
