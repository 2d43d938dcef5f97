import { describe, expect, it, vi } from 'vitest';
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

  it('a page the source cannot give ends the list in its failure state; the retry asks for that page once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const asked: number[] = [];
    let down = true;
    const list = useMatterList(approvalSamples(), async (q) => {
      asked.push(q.page);
      if (q.page === 2 && down) throw new TypeError('Failed to fetch');
      return { total: 4, list: approvalSamples().slice(0, 2) };
    });
    await list.setKeyword('合同');
    await list.load();
    expect([list.state.error, list.state.loading, list.state.finished, list.state.cards.length, list.state.page]).toEqual([true, false, false, 2, 2]);
    down = false;
    await expect(list.recovery.retry()).resolves.toBe(true);
    expect([list.state.error, list.state.finished, list.state.cards.length]).toEqual([false, true, 4]);
    expect(asked).toEqual([1, 2, 2]);
  });
});
