// What the simulator's web views understand of a script the shell runs in them. A phone's web view
// runs any script natively; the simulator's page side runs no script text at all (its pages allow
// no eval), so the web view reads the one form the shell writes: a call of a page-wide function
// with literal arguments, `name(args…)` or `a.b(args…)`. The arguments are JSON values or
// single-quoted text literals (the form the host page hands the packet's JSON text in); they are
// parsed, never run, and the call goes to the page as data.

export interface ScriptCall {
  /** The function's path from the page's window, as written: "getSystemInfo", "LantryWebView.postMessage". */
  path: string;
  args: unknown[];
}

const CALL = /^\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\(([\s\S]*)\)\s*;?\s*$/;

const SIMPLE_ESCAPES: Record<string, string> = { '\\': '\\', "'": "'", '"': '"', n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v' };

/**
 * The text of the single-quoted literal starting at `start` (its opening quote) and the index
 * after its closing quote, or null when it is not a literal that means exactly one text (unknown
 * escapes, line continuations and raw line breaks are refused rather than guessed).
 */
function singleQuotedAt(src: string, start: number): { text: string; end: number } | null {
  let text = '';
  for (let i = start + 1; i < src.length; i++) {
    const c = src[i];
    if (c === "'") return { text, end: i + 1 };
    if (c === '\n' || c === '\r') return null;
    if (c !== '\\') {
      text += c;
      continue;
    }
    const e = src[++i];
    if (e !== undefined && e in SIMPLE_ESCAPES) {
      text += SIMPLE_ESCAPES[e];
    } else if (e === '0' && !/[0-9]/.test(src[i + 1] ?? '')) {
      text += '\0';
    } else if (e === 'x' || e === 'u') {
      const hex = src.slice(i + 1, i + (e === 'x' ? 3 : 5));
      if (!/^[0-9a-fA-F]+$/.test(hex) || hex.length !== (e === 'x' ? 2 : 4)) return null;
      text += String.fromCharCode(parseInt(hex, 16));
      i += hex.length;
    } else {
      return null;
    }
  }
  return null;
}

/** The JSON text of an argument list, single-quoted literals turned into JSON strings; null when one is malformed. */
function argumentsAsJson(src: string): string | null {
  let out = '';
  for (let i = 0; i < src.length; ) {
    const c = src[i];
    if (c === "'") {
      const lit = singleQuotedAt(src, i);
      if (!lit) return null;
      out += JSON.stringify(lit.text);
      i = lit.end;
    } else if (c === '"') {
      // A JSON string is copied as it stands (JSON.parse judges it); a quote inside it starts nothing.
      let j = i + 1;
      while (j < src.length && src[j] !== '"') j += src[j] === '\\' ? 2 : 1;
      out += src.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/**
 * The call that `script` is, or null when it is anything else: more than one statement, an
 * expression argument, a comment, a variable. Only when the arguments are one JSON array's
 * members does the script mean exactly this call and nothing more.
 */
export function parseScriptCall(script: string): ScriptCall | null {
  const m = CALL.exec(script);
  if (!m) return null;
  const json = argumentsAsJson(m[2]);
  if (json === null) return null;
  try {
    const args: unknown = JSON.parse(`[${json}]`);
    return Array.isArray(args) ? { path: m[1], args } : null;
  } catch {
    return null;
  }
}
