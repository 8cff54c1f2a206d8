// The frame of the server's own pages, and escaping for everything put into them.

export function escapeHtml(text: string): string {
  // Each character becomes its numeric reference, "<" for example "&#60;". Both kinds of quote are
  // covered, so the result also fits inside an attribute. Text must pass through here once only: a
  // second pass would escape the "&" of the first and show the references to the reader.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; background: #f5f6f8; color: #1d1d1f; }
main { max-width: 440px; margin: 48px auto; background: #fff; border-radius: 12px; padding: 24px 28px;
  box-shadow: 0 1px 4px rgba(0,0,0,.08); }
h1 { font-size: 22px; margin: 0 0 16px; }
p { line-height: 1.45; }
label { display: block; margin: 12px 0 4px; font-size: 14px; }
input { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #c8c8cc; border-radius: 8px; font-size: 16px; }
button { margin-top: 16px; padding: 10px 16px; border: 0; border-radius: 8px; background: #1e88e5; color: #fff;
  font-size: 16px; cursor: pointer; }
button.plain { background: transparent; color: #1e88e5; }
button.identity { display: block; width: 100%; text-align: left; background: #eef4fc; color: #1d1d1f; }
.error { color: #b00020; }
table { border-collapse: collapse; width: 100%; font-size: 14px; }
td, th { text-align: left; padding: 6px 4px; border-bottom: 1px solid #e5e5ea; vertical-align: top; }
pre { white-space: pre-wrap; word-break: break-all; background: #f5f6f8; padding: 12px; border-radius: 8px; }
`;

/** A whole page; `body` must already be escaped HTML. */
export function page(title: string, body: string, wide = false): string {
  // Placed after STYLE in the head, because of two equal "main" rules the later one wins: 880px in
  // place of 440px.
  const width = wide ? '<style>main { max-width: 880px; }</style>' : '';
  // The title is escaped here, so callers hand it over raw; escaping it beforehand would double
  // it.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style>${width}</head>
<body><main>${body}</main></body></html>`;
}
