// Markup that a table shows as formatted text: sanitised, so no script, event handler, frame,
// form or style sheet in it ever runs or loads, and no picture or media makes the page fetch an
// address that the markup names. Where the page's DOM does not let the sanitiser
// do its work (its own probe comes back with a script still in it), the markup is shown as
// plain text instead: never unsanitised.
//
// The browser checks an event-handler attribute against the page's content policy as soon as any
// parser meets one, in an inert document too, and logs a refusal for each. So before the markup
// is parsed at all, every handler attribute is renamed to an inert name, which the sanitiser then
// drops as an unknown attribute.
import DOMPurify from 'dompurify';

const OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'img', 'picture', 'source', 'video', 'audio', 'svg', 'math'],
};

let works: boolean | undefined;
function sanitiserWorks(): boolean {
  if (works === undefined) {
    works = DOMPurify.isSupported && !/javascript:|<script/i.test(DOMPurify.sanitize('<a href="javascript:void 0">a</a><script>1</script>', OPTIONS));
  }
  return works;
}

/** Name characters of an attribute, as the HTML parser reads them. */
const ATTRIBUTE_NAME = /[^\s/>=]+|=[^\s/>=]*/y;
const SPACE = /[\s/]+/y;
const VALUE = /\s*=\s*(?:"[^"]*"?|'[^']*'?|[^\s>]*)/y;

function matchAt(re: RegExp, text: string, at: number): string | undefined {
  re.lastIndex = at;
  return re.exec(text)?.[0];
}

/**
 * The markup with every attribute named "on…" in a start tag renamed "x-on…", read the way the
 * HTML parser reads tags (quoted values may hold ">" and "on…" text; comments are left alone).
 */
export function disarmHandlers(markup: string): string {
  let out = '';
  let i = 0;
  while (i < markup.length) {
    const lt = markup.indexOf('<', i);
    if (lt < 0) break;
    if (markup.startsWith('<!--', lt)) {
      const end = markup.indexOf('-->', lt + 4);
      const stop = end < 0 ? markup.length : end + 3;
      out += markup.slice(i, stop);
      i = stop;
      continue;
    }
    if (!/[A-Za-z]/.test(markup[lt + 1] ?? '')) {
      out += markup.slice(i, lt + 1);
      i = lt + 1;
      continue;
    }
    // A start tag: its name, then attributes up to the closing ">".
    let j = lt + 1 + (matchAt(/[^\s/>]+/y, markup, lt + 1)?.length ?? 0);
    out += markup.slice(i, j);
    while (j < markup.length && markup[j] !== '>') {
      const space = matchAt(SPACE, markup, j);
      if (space) {
        out += space;
        j += space.length;
        continue;
      }
      const name = matchAt(ATTRIBUTE_NAME, markup, j) ?? markup[j];
      out += /^on/i.test(name) ? `x-${name}` : name;
      j += name.length;
      const value = matchAt(VALUE, markup, j);
      if (value) {
        out += value;
        j += value.length;
      }
    }
    i = j;
  }
  return out + markup.slice(i);
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

export function safeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  const text = String(markup);
  return sanitiserWorks() ? DOMPurify.sanitize(disarmHandlers(text), OPTIONS) : escapeText(text);
}
