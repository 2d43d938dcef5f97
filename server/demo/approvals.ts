// Demo backend: the risk list behind the collaboration page.
// GET /service/group/get/risk/list answers the envelope {code "0", data {count, list}} and pages
// and filters by these query parameters (all optional):
//   page     number of the page, from 1 (default 1)
//   size     matters per page, 1..50 (default 10)
//   keyword  text found in the matter's title or the sender's name
//   date     "YYYY-MM-DD": only matters sent on that day
//   status   state code: only matters whose `type` reads as that code
// `count` is the number of matters that pass the filters, whatever the page. Matters submitted
// through SUBMIT_MATTER_PATH (matters.ts) head the list, newest first, before the sample matters.
import type { FastifyPluginAsync } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { DemoArea } from '../app';
import { fixture, ok } from '../fixtures';
import { declared } from '../contract';
import { MATTER_PICTURE_PATH, SUBMIT_MATTER_PATH, type RiskListQuery, type RiskMatter } from '../../contract/approvals';
import { MULTIPART_LIMITS, servePicture, submitMatter, submittedMatters } from './matters';

export type { RiskMatter };
export type RiskQuery = RiskListQuery;

export const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;

function positiveInt(text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  if (text === undefined || !/^\d+$/.test(text.trim())) return fallback;
  const n = Number(text.trim());
  return n >= 1 ? Math.min(n, max) : fallback;
}

/** One page of the risk list after the filters. */
export function riskPage(all: readonly RiskMatter[], q: RiskQuery): { count: number; list: RiskMatter[] } {
  const keyword = (q.keyword ?? '').trim();
  const date = (q.date ?? '').trim();
  const status = (q.status ?? '').trim();
  const matching = all.filter(
    (m) =>
      (!keyword || m.name.includes(keyword) || m.user.includes(keyword)) &&
      (!date || m.time.startsWith(date)) &&
      (!status || String(m.type) === status),
  );
  const page = positiveInt(q.page, 1);
  const size = positiveInt(q.size, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const from = (page - 1) * size;
  return { count: matching.length, list: matching.slice(from, from + size) };
}

/** The demo backend's signed-in user, who sends the matters submitted here. */
const sender = () => String(fixture<{ realName?: unknown }>('core', 'user-info').realName ?? '我');

const approvals: DemoArea = ({ store }) => {
  const plugin: FastifyPluginAsync = async (app) => {
    await app.register(fastifyMultipart, { limits: MULTIPART_LIMITS });

    // The sample matters are read once; each page is a small slice, serialised per request.
    const samples: readonly RiskMatter[] = fixture<RiskMatter[]>('approvals', 'risk-list');
    app.get<{ Querystring: RiskQuery }>('/service/group/get/risk/list', declared('getDangers'), async (req) => {
      const q = req.query ?? {};
      const pick = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
      const all: RiskMatter[] = [...(await submittedMatters(store)), ...samples];
      return ok(
        riskPage(all, {
          page: pick(q.page),
          size: pick(q.size),
          keyword: pick(q.keyword),
          date: pick(q.date),
          status: pick(q.status),
        }),
      );
    });

    app.post(SUBMIT_MATTER_PATH, declared('submitMatter'), async (req, reply) => {
      const kept = await submitMatter(req, reply, store, sender());
      return reply.sent ? reply : ok(kept);
    });

    app.get<{ Params: { id: string } }>(MATTER_PICTURE_PATH, async (req, reply) => servePicture(req.params.id, reply, store));
  };
  return plugin;
};

export default approvals;
