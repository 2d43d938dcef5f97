// Sending a new matter to the backend (SUBMIT_MATTER_PATH, multipart: subject, body, contact and
// the pictures as file parts `pictures`) and what its answer means for the form:
//   submitted    the backend kept it; its card heads the list
//   unavailable  the backend has no such call (404 or 405): the matter stays a draft, as before
//   offline      no answer (network failure, time-out) or a server failure (5xx): the draft is kept
//                to be sent again later
//   refused      the backend refused the content (say, a file that is no picture): its message
//   leaving      the backend asked for sign-on and the page is leaving; the draft is kept
import { SUBMIT_MATTER_PATH } from '@contract/matters';
import { http, HttpStatusError } from '@/core/http';
import type { CollabCard } from './cooperateList';

export interface NewMatter {
  subject: string;
  body: string;
  contact: string;
  pictures: File[];
}

export type SubmitOutcome =
  | { kind: 'submitted'; card: CollabCard & { id?: string } }
  | { kind: 'unavailable' }
  | { kind: 'offline' }
  | { kind: 'refused'; msg: string }
  | { kind: 'leaving' };

export type SendMatter = (form: FormData) => Promise<unknown>;

export const postMatter: SendMatter = (form) => http.post(SUBMIT_MATTER_PATH, form, 'formData');

export const MSG_SUBMITTED = '提交成功';
export const MSG_UNAVAILABLE = '暂未开通提交，已存为草稿';
export const MSG_OFFLINE = '网络异常，已存为草稿';
export const MSG_REFUSED = '提交失败，请稍后再试';

export function matterForm(m: NewMatter): FormData {
  const fd = new FormData();
  fd.append('subject', m.subject);
  fd.append('body', m.body);
  fd.append('contact', m.contact);
  for (const p of m.pictures) fd.append('pictures', p, p.name || 'picture');
  return fd;
}

/** The message of an error reply's envelope, when it has one for people. */
function envelopeMsg(text: string): string | undefined {
  try {
    const msg = (JSON.parse(text) as { msg?: unknown }).msg;
    return typeof msg === 'string' && msg.trim() ? msg : undefined;
  } catch {
    return undefined;
  }
}

export async function submitNewMatter(m: NewMatter, send: SendMatter = postMatter): Promise<SubmitOutcome> {
  let reply: unknown;
  try {
    reply = await send(matterForm(m));
  } catch (err) {
    if (err instanceof HttpStatusError) {
      if (err.status === 404 || err.status === 405) return { kind: 'unavailable' };
      if (err.status >= 500) return { kind: 'offline' };
      return { kind: 'refused', msg: envelopeMsg(err.body) ?? MSG_REFUSED };
    }
    if ((err as { code?: unknown } | null)?.code === 403) return { kind: 'refused', msg: String((err as { msg?: unknown }).msg ?? MSG_REFUSED) };
    console.warn('new matter: not sent, kept as a draft', err);
    return { kind: 'offline' };
  }
  if (reply === undefined) return { kind: 'leaving' };
  const card = reply as Partial<CollabCard> & { id?: unknown; code?: unknown; msg?: unknown };
  // The client hands over `data` of a success envelope; a body with any other code comes whole.
  if (card && typeof card === 'object' && card.code === undefined && typeof card.name === 'string') {
    return { kind: 'submitted', card: { ...card, name: card.name, user: String(card.user ?? ''), time: String(card.time ?? ''), type: card.type ?? 1 } as CollabCard };
  }
  return { kind: 'refused', msg: typeof card?.msg === 'string' && card.msg ? card.msg : MSG_REFUSED };
}
