// Strings order by their UTF-8 bytes (code point order), as Firestore orders them, not by JavaScript's
// UTF-16 code units: an emoji sorts after U+FFFD here.

const isSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdfff;

export function compareUtf8(left: string, right: string): number {
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const a = left.charCodeAt(i);
    const b = right.charCodeAt(i);
    if (a === b) continue;
    // A surrogate stands for a code point above U+FFFF, which sorts after every unit outside the range.
    const surrogateA = isSurrogate(a);
    if (surrogateA === isSurrogate(b)) return a < b ? -1 : 1;
    return surrogateA ? 1 : -1;
  }
  return left.length === right.length ? 0 : left.length < right.length ? -1 : 1;
}
