import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { MSG_AGREE, MSG_CODE, MSG_NO_RIGHT, MSG_PHONE, MSG_UNREACHABLE, checkSignIn, msgWait, useCountdown, type SignInAnswer } from './signIn';

const PERMITTED = '13800138000';

describe('sign-in checks', () => {
  const answering = (answer: SignInAnswer | Error) =>
    vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });

  it.each([
    ['ten digits', { phone: '1380013800', code: '246810', agreed: true }, MSG_PHONE],
    ['eleven digits starting with 2', { phone: '23800138000', code: '246810', agreed: true }, MSG_PHONE],
    ['empty fields', { phone: '', code: '', agreed: false }, MSG_PHONE],
    ['box unticked, any code', { phone: PERMITTED, code: 'x', agreed: false }, MSG_AGREE],
    ['empty code', { phone: PERMITTED, code: '', agreed: true }, MSG_CODE],
  ])('%s: answered on the page, nothing sent', async (_label, input, expected) => {
    const request = answering({ status: 200 });
    expect(await checkSignIn(input, request)).toBe(expected);
    expect(request).not.toHaveBeenCalled();
  });

  it.each<[string, SignInAnswer | Error, string | null]>([
    ['accepted', { status: 200 }, null],
    ['wrong code', { status: 401 }, MSG_CODE],
    ['number not permitted', { status: 403 }, MSG_NO_RIGHT],
    ['too many attempts', { status: 429, retryAfter: 42 }, msgWait(42)],
    ['too many attempts, no wait given', { status: 429 }, msgWait(60)],
    ['server fault', { status: 500 }, MSG_UNREACHABLE],
    ['no connection', new TypeError('Failed to fetch'), MSG_UNREACHABLE],
  ])('server answers %s', async (_label, answer, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const request = answering(answer);
    expect(await checkSignIn({ phone: PERMITTED, code: '135790', agreed: true }, request)).toBe(expected);
    expect(request).toHaveBeenCalledWith(PERMITTED, '135790');
  });
});

describe('code countdown', () => {
  afterEach(() => vi.useRealTimers());

  function mountCountdown() {
    let api!: ReturnType<typeof useCountdown>;
    const wrapper = mount(
      defineComponent({
        setup() {
          api = useCountdown();
          return () => null;
        },
      }),
    );
    return { api, wrapper };
  }

  it('shows 60 at once, 0 after 60 s, comes back one second later, and a second run counts the full minute', async () => {
    vi.useFakeTimers();
    const { api } = mountCountdown();
    for (let run = 0; run < 2; run++) {
      api.start();
      expect([api.counting.value, api.seconds.value]).toEqual([true, 60]);
      vi.advanceTimersByTime(1000);
      expect(api.seconds.value).toBe(59);
      vi.advanceTimersByTime(59_000);
      expect([api.counting.value, api.seconds.value]).toEqual([true, 0]);
      vi.advanceTimersByTime(999);
      expect(api.counting.value).toBe(true);
      vi.advanceTimersByTime(1);
      expect(api.counting.value).toBe(false);
      vi.advanceTimersByTime(5000);
      expect(api.counting.value).toBe(false);
    }
  });

  it('stops its timer when the screen goes away', async () => {
    vi.useFakeTimers();
    const { api, wrapper } = mountCountdown();
    api.start();
    wrapper.unmount();
    await nextTick();
    expect(vi.getTimerCount()).toBe(0);
  });
});
