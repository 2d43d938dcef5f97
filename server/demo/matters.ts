// Demo backend: new collaboration matters. POST SUBMIT_MATTER_PATH takes multipart/form-data with
// the text fields `subject`, `body` and `contact` and up to four file parts `pictures`; it keeps
// the matter and its pictures in the server's store in one batch (so a crash leaves either the
// whole matter or none of it) and answers the kept matter in the success envelope. Pictures are
// recognised by their first bytes (JPEG, PNG, GIF, WebP); any other file is refused, whatever type
// it was declared with. They are served back with the type found and `nosniff`.
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import { MATTER_LIMITS, matterPictureAddress, type PictureType, type RiskMatter, type SubmittedMatter } from '../../contract/approvals';
import type { ServerStore, StoreOp } from '../store';
import { errorReply } from '../envelope';

export const MATTERS = 'matters';

dayjs.extend(utc);
/**
 * Now as the list shows times, in China's time (UTC+8, no daylight saving) whatever zone the
 * server runs in: the app's users and the seeded matters are in China, and a server set to UTC
 * dated a matter sent at 02:20 to 18:20 the day before.
 */
const chinaTime = () => dayjs().utcOffset(8 * 60).format('YYYY-MM-DD HH:mm');

/** A matter as kept: the list card, its texts and the ids of its pictures' blobs. */
export interface KeptMatter extends RiskMatter {
  id: string;
  body: string;
  contact: string;
  pictureIds: string[];
  submittedAt: string;
}

const startsWith = (data: Buffer, bytes: number[], at = 0) => data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The picture type that a file's first bytes show, or undefined for anything else. */
export function pictureType(data: Buffer): PictureType | undefined {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'image/webp';
  return undefined;
}

/** The matter as the contract shows it: picture ids become addresses. */
export function shownMatter(m: KeptMatter): SubmittedMatter {
  return { id: m.id, name: m.name, user: m.user, time: m.time, type: m.type, body: m.body, contact: m.contact, pictures: m.pictureIds.map(matterPictureAddress) };
}

/** Submitted matters, newest first. */
export async function submittedMatters(store: ServerStore): Promise<SubmittedMatter[]> {
  return (await store.list<KeptMatter>(MATTERS)).map((r) => shownMatter(r.value)).reverse();
}

/** Why a submission is refused: HTTP status, a message for people and the technical reason. */
class Refused extends Error {
  constructor(
    readonly status: number,
    readonly msg: string,
    detail: string,
  ) {
    super(detail);
  }
}

const MB = MATTER_LIMITS.pictureBytes / (1024 * 1024);
export const MSG_NOT_PICTURE = '只能上传图片（JPEG、PNG、GIF 或 WebP）';
export const MSG_TOO_LARGE = `每张图片不能超过${MB}MB`;
export const MSG_TOO_MANY = `最多上传${MATTER_LIMITS.pictures}张图片`;

/** Multipart limits: the parser stops reading at them, so no oversized request is held in memory. */
export const MULTIPART_LIMITS = {
  fileSize: MATTER_LIMITS.pictureBytes,
  files: MATTER_LIMITS.pictures,
  fields: 3,
  fieldSize: MATTER_LIMITS.body * 4,
  parts: 3 + MATTER_LIMITS.pictures,
  headerPairs: 50,
};

const LIMIT_ERRORS: Record<string, { status: number; msg: string }> = {
  FST_REQ_FILE_TOO_LARGE: { status: 413, msg: MSG_TOO_LARGE },
  FST_FILES_LIMIT: { status: 413, msg: MSG_TOO_MANY },
  FST_PARTS_LIMIT: { status: 413, msg: '提交的内容过多' },
  FST_FIELDS_LIMIT: { status: 413, msg: '提交的内容过多' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 415, msg: '请以 multipart/form-data 提交' },
  FST_PROTO_VIOLATION: { status: 400, msg: '请求有误' },
  FST_INVALID_JSON_FIELD_ERROR: { status: 400, msg: '请求有误' },
};

interface Received {
  fields: Record<string, string>;
  pictures: Array<{ data: Buffer; type: PictureType }>;
}

async function receive(req: FastifyRequest): Promise<Received> {
  const fields: Record<string, string> = {};
  const pictures: Received['pictures'] = [];
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (part.fieldname !== 'pictures') throw new Refused(400, '请求有误', `unexpected file part "${part.fieldname.slice(0, 40)}"`);
      const type = pictureType(data);
      const name = (part.filename || `第${pictures.length + 1}个文件`).slice(0, 60);
      if (!type) throw new Refused(415, `${MSG_NOT_PICTURE}：“${name}”不是图片`, `file ${pictures.length + 1} is no JPEG, PNG, GIF or WebP picture (declared ${part.mimetype})`);
      pictures.push({ data, type });
    } else {
      if (part.valueTruncated) throw new Refused(413, '内容过长', `field ${part.fieldname} is too long`);
      fields[part.fieldname] = String(part.value);
    }
  }
  return { fields, pictures };
}

function checkedTexts(fields: Record<string, string>): { subject: string; body: string; contact: string } {
  const subject = (fields.subject ?? '').trim();
  const body = (fields.body ?? '').trim();
  const contact = (fields.contact ?? '').trim();
  if (!subject) throw new Refused(400, '请填写协同事项', 'subject is required');
  if (!body) throw new Refused(400, '请填写正文', 'body is required');
  if (subject.length > MATTER_LIMITS.subject) throw new Refused(400, `协同事项不能超过${MATTER_LIMITS.subject}字`, 'subject is too long');
  if (body.length > MATTER_LIMITS.body) throw new Refused(400, `正文不能超过${MATTER_LIMITS.body}字`, 'body is too long');
  if (!/^\d*$/.test(contact) || contact.length > MATTER_LIMITS.contact) throw new Refused(400, '联系方式只能填写数字', 'contact must be digits');
  return { subject, body, contact };
}

/**
 * Submissions read at once by this process. Each may hold its pictures in memory (up to the
 * multipart limits, 40 MB), so a burst of them would grow the process without bound; one over
 * the count is answered 503 at once, and the page keeps the matter as a draft to send again.
 */
export const SUBMISSIONS_AT_ONCE = 2;
export const MSG_BUSY = '提交的人较多，请稍后再试';
let receiving = 0;

/** Reads, checks and keeps one submitted matter; answers it, or why it is refused. */
export async function submitMatter(req: FastifyRequest, reply: FastifyReply, store: ServerStore, sender: string): Promise<SubmittedMatter | FastifyReply> {
  if (receiving >= SUBMISSIONS_AT_ONCE) {
    return errorReply(reply.header('Retry-After', '5'), 503, 'too many submissions are being received; retry later', MSG_BUSY);
  }
  receiving += 1;
  try {
    return await receiveAndKeep(req, reply, store, sender);
  } finally {
    receiving -= 1;
  }
}

async function receiveAndKeep(req: FastifyRequest, reply: FastifyReply, store: ServerStore, sender: string): Promise<SubmittedMatter | FastifyReply> {
  let got: Received;
  let texts: ReturnType<typeof checkedTexts>;
  try {
    if (!req.isMultipart()) throw new Refused(415, '请以 multipart/form-data 提交', 'expected multipart/form-data');
    got = await receive(req);
    texts = checkedTexts(got.fields);
  } catch (err) {
    if (err instanceof Refused) return errorReply(reply, err.status, err.message, err.msg);
    const known = LIMIT_ERRORS[(err as { code?: string }).code ?? ''];
    if (known) return errorReply(reply, known.status, (err as Error).message, known.msg);
    // Anything else here is the parser finding no well-formed multipart body (no boundary, a body
    // cut off): the client's fault, not the server's.
    return errorReply(reply, 400, `malformed multipart body: ${(err as Error).message}`, '请求有误');
  }
  const id = randomUUID();
  const matter: KeptMatter = {
    id,
    name: texts.subject,
    user: sender,
    time: chinaTime(),
    type: 1,
    body: texts.body,
    contact: texts.contact,
    pictureIds: got.pictures.map((_, i) => `${id}-${i + 1}`),
    submittedAt: new Date().toISOString(),
  };
  const ops: StoreOp[] = [
    ...got.pictures.map((p, i): StoreOp => ({ op: 'putBlob', id: matter.pictureIds[i], data: p.data, type: p.type })),
    { op: 'put', collection: MATTERS, id, value: matter },
  ];
  await store.write(ops);
  return shownMatter(matter);
}

const PICTURE_ID = /^[0-9a-f-]{36}-[1-9]$/;

/** One picture of a submitted matter, with the type found when it was received. */
export async function servePicture(id: string, reply: FastifyReply, store: ServerStore): Promise<FastifyReply> {
  const blob = PICTURE_ID.test(id) ? await store.getBlob(id) : undefined;
  if (!blob) return errorReply(reply, 404, 'no such picture', '图片不存在');
  // The bytes of an id never change; nosniff comes with every reply of this server.
  return reply.type(blob.type).header('Cache-Control', 'private, max-age=31536000, immutable').header('Content-Disposition', 'inline').send(blob.data);
}
