// Sample records of the dashboard tables: cost items with sub-items, as the panorama plan page shows them.
import type { ColumnDescriptor, RowRecord } from '@/widgets/tables/types';

export const COST_COLUMNS: ColumnDescriptor[] = [
  { title: '成本项', value: 'type', width: '28%' },
  { title: '目标成本', value: 'planValue', width: '24%', sort: true },
  { title: '动态成本', value: 'realValue', width: '24%', sort: true },
  { title: '偏差率', value: 'deviationValue', width: '24%', sort: true },
];

export function costRows(): RowRecord[] {
  return [
    {
      id: 1,
      type: '建安工程',
      planValue: '86,420',
      realValue: '88,106',
      deviationValue: '1.95%',
      children: [
        { id: 11, type: '土建工程', planValue: '52,300', realValue: '53,870', deviationValue: '3.00%' },
        { id: 12, type: '安装工程', planValue: '34,120', realValue: '34,236', deviationValue: '0.34%' },
      ],
    },
    { id: 2, type: '土地费用', planValue: '120,000', realValue: '120,000', deviationValue: '0.00%' },
    { id: 3, type: '前期费用', planValue: '6,850', realValue: '6,512', deviationValue: '-4.93%' },
    { id: 4, type: '管理费用', planValue: '4,200', realValue: null, deviationValue: '' },
  ];
}
