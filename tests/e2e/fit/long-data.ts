// A backend whose figures and texts are as long as real ones get: the demo feed with every amount
// grown to eight to twelve digits, every name and status grown to a long phrase and every update
// time given a long note; the marketing dynamics likewise; and a risk list with long sender names.
import { demoEntries, envelope, type startFeedBackend } from '../operating/feed-backend';
import { fixture } from '../../../server/fixtures';

const LONG_TEXT = '（含地下车位及商业配套）';
const KEEP = new Set(['id', 'type', 'taskType', 'isCritical', 'month', 'date', 'planTime', 'realTime', 'mode']);
const TIMES = new Set(['updateTime', 'updateDate']);

/** The same shape with long values: numbers ×10000 (plus a fraction), numeric texts likewise, other texts lengthened. */
export function stretch(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => stretch(v, key));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stretch(v, k)]));
  if (KEEP.has(key)) return value;
  if (TIMES.has(key)) return `${String(value)} 23:59:59（数据中心夜间同步）`;
  if (typeof value === 'number') return Math.round(value * 10000 * 100) / 100 + 0.37;
  if (typeof value === 'string') {
    const m = /^(-?)([\d,]+(?:\.\d+)?)(%|万元|万|个|元\/㎡)?$/.exec(value);
    if (m) return `${m[1]}98,765,${m[2]}${m[3] ?? ''}`;
    if (value === '') return value;
    return `${value}${LONG_TEXT}`;
  }
  return value;
}

/** The feed with positions 6 to 11 (the operating pages' own) stretched. */
export function longFeed() {
  return demoEntries().map((entry, i) => {
    if (i < 6 || i > 11) return entry;
    const payload = JSON.parse(entry.configVal) as { data: unknown };
    return { ...entry, configVal: JSON.stringify({ data: stretch(payload.data) }) };
  });
}

export const LONG_SENDER = '欧阳·阿卜杜热合曼·买买提明（华东区域营销管理中心）';

export function longBackend(start: typeof startFeedBackend) {
  const dynamics = stretch(fixture('marketing', 'yxdt'));
  const risks = Array.from({ length: 6 }, (_, i) => ({
    name: `滨江壹号院二期${i + 1}号楼精装修工程变更签证及材料价格调整审批${LONG_TEXT}`,
    user: LONG_SENDER,
    time: '2026-12-24 23:59:59',
    type: i % 2 ? 2 : 1,
  }));
  return start(
    { body: envelope(longFeed()) },
    (req) => {
      if (req.path.endsWith('/yx/yxdt')) return { body: envelope(dynamics) };
      if (req.path === '/service/group/get/risk/list') return { body: envelope({ count: risks.length, list: risks }) };
      return undefined;
    },
  );
}
