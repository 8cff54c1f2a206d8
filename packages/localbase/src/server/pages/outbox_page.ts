// The messages Authentication has "sent", newest first, with their links ready to follow.
import type { Outbox } from '../../auth/outbox';
import { escapeHtml, page } from './html';
import type { PageAnswer } from './action_page';

export function outboxPageList(outbox: Outbox): PageAnswer {
  // Rows keep the order list() gives. The time is shown in UTC and cut to the second:
  // "2030-01-02T03:04:05.678Z" becomes "2030-01-02 03:04:05".
  const rows = outbox
    .list()
    .map(
      (message) => `<tr><td>${escapeHtml(new Date(message.sentAt).toISOString().replace('T', ' ').slice(0, 19))}</td>
<td>${escapeHtml(message.to)}</td><td><a href="/outbox/${escapeHtml(message.id)}">${escapeHtml(message.subject)}</a></td>
<td><a href="${escapeHtml(message.link)}">open link</a></td></tr>`,
    )
    .join('');
  const body = `<h1>Outbox</h1><p>E-mail that localbase would have sent. Each message is also an .eml file in the data folder.</p>
${rows ? `<table><tr><th>Sent</th><th>To</th><th>Subject</th><th></th></tr>${rows}</table>` : '<p>No messages yet.</p>'}`;
  return { status: 200, html: page('Outbox', body, true) };
}

export function outboxPageMessage(outbox: Outbox, id: string): PageAnswer {
  const message = outbox.list().find((candidate) => candidate.id === id);
  if (!message) return { status: 404, html: page('Not found', '<h1>No such message</h1>') };
  // The text is already escaped when the link is searched for, so the link must be escaped the
  // same way: "?a=1&b=2" stands there as "?a=1&#38;b=2". Only the first occurrence becomes an
  // anchor; a text without the link stays as it is.
  const text = escapeHtml(message.text).replace(
    escapeHtml(message.link),
    `<a href="${escapeHtml(message.link)}">${escapeHtml(message.link)}</a>`,
  );
  const body = `<h1>${escapeHtml(message.subject)}</h1><p>To ${escapeHtml(message.to)} ·
<a href="/outbox/${escapeHtml(message.id)}.eml">.eml</a> · <a href="/outbox">all messages</a></p><pre>${text}</pre>`;
  // page() escapes the subject for the title itself, while the heading in the body had to be
  // escaped above.
  return { status: 200, html: page(message.subject, body, true) };
}
