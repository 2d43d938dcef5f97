// Markup that a table shows as formatted text: sanitised, so no script, event handler, frame,
// form or style sheet in it ever runs or loads, and no picture or media makes the page fetch an
// address that the markup names. Where the page's DOM does not let the sanitiser
// do its work (its own probe comes back with a handler still in it), the markup is shown as
// plain text instead: never unsanitised.
import DOMPurify from 'dompurify';

const OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'img', 'picture', 'source', 'video', 'audio', 'svg', 'math'],
};

let works: boolean | undefined;
function sanitiserWorks(): boolean {
  if (works === undefined) {
    works = DOMPurify.isSupported && !/onerror|<script/i.test(DOMPurify.sanitize('<img src="x" onerror="1"><script>1</script>', OPTIONS));
  }
  return works;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

export function safeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  const text = String(markup);
  return sanitiserWorks() ? DOMPurify.sanitize(text, OPTIONS) : escapeText(text);
}
