// Fixed sample figures of the cost page ("成本管理"). The page makes no request; these are what
// every visit shows.

/** "目标成本", 亿元, two decimals. */
export const TARGET_COST = '2.35';
/** "动态成本", 亿元, two decimals. */
export const DYNAMIC_COST = '2.41';

/** Breakdown of the dynamic cost in 万元 (shown through `numFormat`); together 24,100 万元. */
export const DYNAMIC_PARTS: ReadonlyArray<{ caption: string; amount: number }> = [
  { caption: '已发生', amount: 15826.37 },
  { caption: '未发生', amount: 6913.5 },
  { caption: '在途', amount: 1360.13 },
];

/** "成本偏差": (2.41 − 2.35) ÷ 2.35, as a whole percentage. */
export const DEVIATION_RATE = 3;

/** The change table: the total row first (emphasised), then one row per change type. */
export const changeTable = {
  props: [
    { title: '变更类型', value: 'name', width: '25%' },
    { title: '个数', value: 'count', width: '25%' },
    { title: '金额', value: 'mony', width: '25%' },
    { title: '变更率', value: 'bian', width: '25%' },
  ],
  data: [
    { name: '合计', count: '49个', mony: '983万', bian: '4.1%' },
    { name: '设计变更', count: '12个', mony: '356万', bian: '1.5%' },
    { name: '工程签证', count: '23个', mony: '418万', bian: '1.7%' },
    { name: '材料调差', count: '9个', mony: '147万', bian: '0.6%' },
    { name: '其他变更', count: '5个', mony: '62万', bian: '0.3%' },
  ],
  isOne: true,
};
