// The operating pages' calls: the display-configuration feed and the marketing dynamics. Each feed
// entry carries its payload as JSON text in `configVal`; the positions the pages read state the
// document inside it (`contentSchema`, checked by the contract's checker after parsing the text).
import Type, { type Static, type TSchema } from 'typebox';
import { Envelope } from './envelope';

/** A figure shown as delivered: a number or display-ready text. */
const Shown = Type.Union([Type.Number(), Type.String()], { description: 'number or display-ready text, shown as delivered' });
/** A date that the dashboard's date formatting accepts: "YYYY-MM-DD…" text or a time stamp in ms. */
const DateValue = Type.Union([Type.String(), Type.Number()], { description: 'date text such as "2026-03-01" or a time stamp in ms' });

/** `configVal` holding the JSON text of {"data": payload}. */
const Entry = <T extends TSchema>(payload: T, description: string) =>
  Type.Object(
    { configVal: Type.String({ contentMediaType: 'application/json', contentSchema: Type.Object({ data: payload }), description }) },
    { description: `feed entry: ${description}` },
  );

/** Any entry: only `configVal` is read, JSON text of an object whose `data` is the payload. */
export const ConfigEntry = Type.Object(
  { configVal: Type.String({ contentMediaType: 'application/json', description: 'JSON text of {"data": payload}' }) },
  { description: 'one feed entry; members other than configVal are ignored' },
);
export type ConfigEntry = Static<typeof ConfigEntry>;

export const ValueRow = Type.Object({ name: Type.String(), zphzhj: Shown, yshz: Shown, sykshz: Shown, zpqhl: Shown });
export const ValueStructure = Type.Object({ hz: Type.Array(ValueRow), mj: Type.Array(ValueRow), ts: Type.Array(ValueRow) });
export const ValueTotals = Type.Object({
  zkshz: Type.Number(),
  ljyshz: Type.Number(),
  sykshz: Type.Number(),
  wkghz: Type.Number(),
  kgwdxhz: Type.Number(),
  dxwqzhz: Type.Number(),
  yqzwshz: Type.Number(),
  zpqhl: Type.Number({ description: 'percent, without the sign' }),
});
export const CostRow = Type.Object({ type: Type.String(), planValue: Shown, realValue: Shown, deviationValue: Shown });
export const PlanNode = Type.Object({
  indexName: Type.String(),
  status: Type.String(),
  planTime: DateValue,
  realTime: Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()], { description: 'empty while the node is open' })),
  isCritical: Type.Boolean(),
  taskType: Type.Union([Type.Number(), Type.String()], { description: '1 for a first-level node' }),
  updateTime: Type.Optional(Type.String({ description: 'read from the first node only' })),
});
export const SalesSigning = Type.Object({
  ljrmbamount: Type.Number(),
  qhl: Type.Number(),
  ljsxjj: Type.Number(),
  bnrmbamount: Type.Number(),
  dataList: Type.Array(Type.Object({ month: Type.String(), hz: Type.Number() })),
});
const DayFigures = { df: Type.Number(), rg: Type.Number(), qy: Type.Number(), hk: Type.Number() };
export const MarketingDynamics = Type.Object({
  updateDate: Type.String(),
  ...DayFigures,
  lastMonthData: Type.Array(Type.Object({ date: Type.String(), ...DayFigures })),
});
export type MarketingDynamics = Static<typeof MarketingDynamics>;

/** The feed's positions that a page reads, with the payload each holds. */
export const FEED_POSITIONS: ReadonlyArray<{ position: number; payload: TSchema; reader: string }> = [
  { position: 6, payload: ValueStructure, reader: 'value page, value-structure table' },
  { position: 7, payload: ValueTotals, reader: 'value page, value totals' },
  { position: 8, payload: Type.Array(CostRow), reader: 'panorama plan, target-cost table' },
  { position: 9, payload: Type.Array(PlanNode), reader: 'panorama plan, milestone timeline' },
  { position: 10, payload: SalesSigning, reader: 'marketing page, sales signing' },
  { position: 11, payload: MarketingDynamics, reader: 'marketing page, marketing dynamics' },
];

const MIN_FEED_LENGTH = 12;
const prefix: TSchema[] = Array.from({ length: MIN_FEED_LENGTH }, (_, i) => {
  const p = FEED_POSITIONS.find((f) => f.position === i);
  return p ? Entry(p.payload, `position ${i}, ${p.reader}`) : ConfigEntry;
});

/** The feed as a list: at least 12 entries, addressed by position. */
export const Feed = Type.Array(ConfigEntry, {
  minItems: MIN_FEED_LENGTH,
  prefixItems: prefix,
  description: 'entries addressed by zero-based position; positions 0 to 5 are not read',
});

/** The feed comes bare or in the success envelope. */
export const FeedReply = Type.Union([Feed, Envelope(Feed)], { description: 'the feed, bare or in the success envelope' });

export const MarketingDynamicsReply = Envelope(MarketingDynamics);
