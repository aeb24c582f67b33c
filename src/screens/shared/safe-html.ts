// Formatted text from the service goes through here before a view renders it as HTML: scripts,
// event handlers, frames, forms and styles are dropped, text and simple markup stay.
import DOMPurify from 'dompurify';

export function safeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'iframe'], FORBID_ATTR: ['style'] });
}
