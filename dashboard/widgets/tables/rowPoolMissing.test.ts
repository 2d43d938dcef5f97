// A long table whose row pool cannot be loaded still shows its rows, each as a row component.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import TabList from './tabList.vue';
import type { RowRecord, TabListData } from './types';
import { layOutRows } from './layoutStub.test-support';

vi.mock('./rowPool', () => {
  throw new Error('Failed to fetch dynamically imported module: /assets/rowPool-x.js');
});

afterEach(() => vi.restoreAllMocks());

describe('a long table without its row pool', () => {
  it('draws every row as a row component', async () => {
    layOutRows();
    const data: RowRecord[] = Array.from({ length: 200 }, (_, i) => ({ id: i, name: `r${i}`, amount: i }));
    const td = reactive<TabListData>({ props: [{ title: '项目', value: 'name', width: '50%' }, { title: '金额', value: 'amount', width: '50%' }], data });
    const w = mount(TabList, { props: { tableData: td }, attachTo: document.body });
    for (let i = 0; i < 5; i++) await flushPromises();
    const rows = w.findAll('.tl__body > .ts');
    expect(rows).toHaveLength(200);
    expect(rows[199]!.find('.ts__text').text()).toBe('r199');
    expect(w.findAll('.tl__gap')).toHaveLength(0);
    w.unmount();
  });
});
