import { describe, expect, it } from 'vitest';
import { useMatterList, type MatterQuery } from './matterList';
import { approvalSamples } from './samples';

describe('matter list', () => {
  it('starts with the samples, loading and finished, so nothing is asked for', () => {
    const { state } = useMatterList(approvalSamples());
    expect(state.cards.map((c) => c.type)).toEqual(['待审批', '已审批', '待审批', '已审批']);
    expect([state.loading, state.finished, state.page, state.pickerDate]).toEqual([true, true, 1, ['2023', '05', '03']]);
  });

  it('without a data source every reset ends the list empty and finished, never loading', async () => {
    const list = useMatterList(approvalSamples());
    const steps: Array<[string, () => Promise<void>]> = [
      ['status', () => list.setStatus('已审批')],
      ['date', () => list.setDate(['2024', '03', '09'])],
      ['clear date', () => list.clearDate()],
      ['search', () => list.setKeyword('合同')],
      ['next page', () => list.load()],
    ];
    for (const [name, step] of steps) {
      await step();
      expect([list.state.cards.length, list.state.loading, list.state.finished], name).toEqual([0, false, true]);
    }
    expect([list.state.status, list.state.date, list.state.keyword]).toEqual(['已审批', '', '合同']);
  });

  it('with a source it pages with the filters until the total is shown', async () => {
    const asked: MatterQuery[] = [];
    const list = useMatterList(approvalSamples(), async (q) => {
      asked.push(q);
      return { total: 3, list: approvalSamples().slice(0, q.page === 1 ? 2 : 1) };
    });
    await list.setKeyword('合同');
    expect([list.state.cards.length, list.state.finished, list.state.page]).toEqual([2, false, 2]);
    await list.load();
    expect([list.state.cards.length, list.state.finished]).toEqual([3, true]);
    expect(asked).toEqual([
      { page: 1, keyword: '合同', date: '', status: '' },
      { page: 2, keyword: '合同', date: '', status: '' },
    ]);
  });
});
