// The id of a campus's hub document, `campus/<id>`, which the app and the server both work out from the
// campus name: the one-at-a-time hash over the name's UTF-16 code units, kept to 30 bits, in decimal (never
// 0). Existing hubs were stored under exactly this id, so it is reproduced bit for bit.
export function hubId(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    h = (h + name.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h = h & 0x3fffffff;
  return String(h === 0 ? 1 : h);
}
