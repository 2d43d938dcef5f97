// The shell's own HTTP requests on fetch, ended after the configured time-out.
import type { HttpReply } from '../types';

export async function fetchReply(url: string, timeoutMs: number): Promise<HttpReply> {
  const ctl = new AbortController();
  const timer = window.setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { signal: ctl.signal });
    const text = await res.text();
    let data: unknown = text === '' ? undefined : text;
    try {
      if (text) data = JSON.parse(text);
    } catch {
      // Not JSON: hand the text on.
    }
    return { status: res.status, data };
  } finally {
    window.clearTimeout(timer);
  }
}
