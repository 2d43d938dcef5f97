import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Danger from './Danger.vue';

const card = (over: Record<string, unknown>) => ({ customerName: '云栖府营销费用追加申请', type: '待审批', sender: '林晓雯', warnTime: '2023-02-01', ...over });

describe('matter card list', () => {
  it.each([
    ['待审批', 'badge--pending'],
    ['已审批', 'badge--approved'],
    ['未读', 'badge--unread'],
    ['已读', 'badge--read'],
    ['处理中', 'badge--other'],
    ['', 'badge--other'],
  ])('status %j gets the %s badge', (type, cls) => {
    const w = mount(Danger, { props: { danger: [card({ type })] } });
    expect(w.find('.badge').classes()).toEqual(['badge', cls]);
    expect(w.find('.badge').text()).toBe(type);
  });

  it.each([
    ['sender and date', { sender: '林晓雯', warnTime: '2023-02-01' }, '发送人：林晓雯', '发送时间：2023-02-01'],
    ['empty sender', { sender: '' }, '发送人：--', '发送时间：2023-02-01'],
    ['empty date', { warnTime: '' }, '发送人：林晓雯', '发送时间：--'],
    ['missing date', { warnTime: null }, '发送人：林晓雯', '发送时间：--'],
    ['date with a time', { warnTime: '2023-02-01 18:30:00' }, '发送人：林晓雯', '发送时间：2023-02-01'],
  ])('%s', (_label, over, sender, time) => {
    const w = mount(Danger, { props: { danger: [card(over)] } });
    expect(w.find('.danger__sender').text()).toBe(sender);
    expect(w.find('.danger__time').text()).toBe(time);
  });

  it('draws the sender in the card colour only when one is given', () => {
    const w = mount(Danger, { props: { danger: [card({ color: '#2f7cf6' }), card({})] } });
    const senders = w.findAll('.danger__sender');
    expect(senders[0].attributes('style')).toContain('color');
    expect(senders[1].attributes('style')).toBeUndefined();
    expect(w.findAll('.danger__title').map((t) => t.text())).toEqual(['云栖府营销费用追加申请', '云栖府营销费用追加申请']);
  });
});
