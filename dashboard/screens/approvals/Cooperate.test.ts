import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { closeToast } from 'vant';
import normalTitle from '@/widgets/titles/normalTitle.vue';
import { http, HttpStatusError } from '@/core/http';
import Cooperate from './Cooperate.vue';
import { draftBox } from './drafts';

// Node cannot load the kit's style sheets; the tests look at markup and behaviour only.
vi.mock('vant/es/search/style', () => ({}));
vi.mock('vant/es/popup/style', () => ({}));
vi.mock('vant/es/picker/style', () => ({}));
vi.mock('vant/es/date-picker/style', () => ({}));
vi.mock('vant/es/list/style', () => ({}));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/form/style', () => ({}));
vi.mock('vant/es/field/style', () => ({}));
vi.mock('vant/es/uploader/style', () => ({}));
vi.mock('vant/es/button/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

let wrapper: VueWrapper | undefined;
afterEach(async () => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
  for (const d of await draftBox().list()) await draftBox().remove(d.id);
  closeToast(true);
});

async function open() {
  wrapper = mount(Cooperate, { attachTo: document.body, global: { components: { normalTitle } } });
  await flushPromises();
  return wrapper;
}

const badges = (w: VueWrapper) => w.findAll('.collab-card__badge').map((b) => b.text());
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 50 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('collaboration page', () => {
  it('switching tabs changes every badge and fetches nothing', async () => {
    const w = await open();
    await w.find('.normal-title__back').trigger('click');
    expect(w.find('.new-matter').exists()).toBe(false);
    expect(badges(w)).toEqual(['提醒', '已提醒', '已提醒', '已提醒', '提醒', '已提醒', '已提醒', '提醒']);
    const tabs = w.findAll('.cooperate__tab');
    expect(tabs.map((t) => t.text())).toEqual(['签确提醒', '事项协同', '管理月报']);
    await tabs[1].trigger('click');
    expect(badges(w)).toEqual(['已读', '未读', '未读', '未读', '已读', '未读', '未读', '已读']);
    await tabs[2].trigger('click');
    expect(badges(w)).toEqual(['已读', '未读', '未读', '未读', '已读', '未读', '未读', '已读']);
    expect(tabs[2].classes()).toContain('is-active');
    await tabs[0].trigger('click');
    expect(badges(w)[1]).toBe('已提醒');
  });

  it('opens with the form; empty required fields show their messages and nothing is kept', async () => {
    const w = await open();
    expect(w.find('.new-matter .normal-title__title').text()).toBe('新建');
    await w.find('form').trigger('submit');
    await flushPromises();
    const messages = () => w.findAll('.van-field__error-message').map((m) => m.text());
    expect(messages()).toEqual(['请填写协同事项', '请填写正文']);
    await w.find('input[name="subject"]').setValue('样板间开放筹备协同');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(messages()).toEqual(['请填写正文']);
    expect(w.find('.new-matter').exists()).toBe(true);
    expect(w.findAll('.collab-card--draft')).toHaveLength(0);
  });

  async function fillAndSubmit(w: VueWrapper, subject = '样板间开放筹备协同') {
    await w.find('input[name="subject"]').setValue(subject);
    await w.find('textarea[name="body"]').setValue('请营销部本周五前确认物料清单。');
    await w.find('input[name="contact"]').setValue('13800138000');
    await w.find('input[name="contact"]').trigger('keypress', { key: 'Enter' });
    await w.find('form').trigger('submit');
    await until(() => !document.body.textContent!.includes('提交中…'));
    await flushPromises();
  }
  const shownToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent ?? '');
  const toastSays = async (text: string) => {
    await until(() => shownToasts().some((t) => t.includes(text)));
    expect(shownToasts()).toContainEqual(expect.stringContaining(text));
  };

  it('a complete form sent from the keyboard reaches the backend: the new matter heads the list', async () => {
    const post = vi.spyOn(http, 'post').mockResolvedValue({ id: 'm1', name: '样板间开放筹备协同', user: '张卫明', time: '2027-01-04 10:00', type: 1 });
    const w = await open();
    await fillAndSubmit(w);
    const [path, form, type] = post.mock.calls[0] as [string, FormData, string];
    expect([path, type]).toEqual(['/service/group/add/risk', 'formData']);
    expect([form.get('subject'), form.get('body'), form.get('contact')]).toEqual(['样板间开放筹备协同', '请营销部本周五前确认物料清单。', '13800138000']);
    expect(w.find('.new-matter').exists()).toBe(false);
    expect(w.find('.collab-card').classes()).not.toContain('collab-card--draft');
    expect(w.find('.collab-card__name').text()).toBe('样板间开放筹备协同');
    expect(w.find('.collab-card__user').text()).toBe('张卫明');
    await toastSays('提交成功');
    expect(await draftBox().list()).toEqual([]);
  });

  it.each([
    ['a backend without the call (404)', new HttpStatusError(404, 'x', ''), '暂未开通提交，已存为草稿'],
    ['a backend without the call (405)', new HttpStatusError(405, 'x', ''), '暂未开通提交，已存为草稿'],
    ['a network failure', new TypeError('Failed to fetch'), '网络异常，已存为草稿'],
  ])('%s keeps the matter as a draft at the top, which reopens in the form and can be deleted', async (_label, failure, toast) => {
    vi.spyOn(http, 'post').mockRejectedValue(failure);
    const w = await open();
    await fillAndSubmit(w);
    expect(w.find('.new-matter').exists()).toBe(false);
    const first = w.find('.collab-card');
    expect(first.classes()).toContain('collab-card--draft');
    expect(first.find('.collab-card__name').text()).toBe('样板间开放筹备协同');
    expect(first.find('.collab-card__badge').text()).toBe('草稿');
    expect(w.find('.cooperate__draft-pictures').text()).toBe('图片 0 张');
    await toastSays(toast);

    await w.find('.cooperate__draft .collab-card').trigger('click');
    expect((w.find('input[name="subject"]').element as HTMLInputElement).value).toBe('样板间开放筹备协同');
    expect((w.find('textarea[name="body"]').element as HTMLTextAreaElement).value).toBe('请营销部本周五前确认物料清单。');
    // Submitted again from the draft, it stays one draft.
    await w.find('form').trigger('submit');
    await until(() => !document.body.textContent!.includes('提交中…'));
    await flushPromises();
    expect(await draftBox().list()).toHaveLength(1);

    await w.find('.cooperate__draft-button.is-delete').trigger('click');
    await until(() => !!document.querySelector('.van-dialog__confirm'));
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await until(() => w.findAll('.cooperate__draft').length === 0);
    expect(w.findAll('.collab-card--draft')).toHaveLength(0);
    expect(await draftBox().list()).toEqual([]);
  });

  it('a refusal of the content keeps the form open with its message', async () => {
    vi.spyOn(http, 'post').mockRejectedValue(new HttpStatusError(415, 'x', JSON.stringify({ code: '415', msg: '只能上传图片（JPEG、PNG、GIF 或 WebP）' })));
    const w = await open();
    await fillAndSubmit(w);
    expect(w.find('.new-matter').exists()).toBe(true);
    await toastSays('只能上传图片（JPEG、PNG、GIF 或 WebP）');
  });

  it('counts images as N/4 and refuses a fifth', async () => {
    // The test page decodes no pictures; this stands in for a browser that decodes every one.
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = 0;
        naturalHeight = 0;
        onload: (() => void) | null = null;
        set src(_url: string) {
          this.naturalWidth = this.naturalHeight = 1;
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    const w = await open();
    const counter = () => w.find('.new-matter__count').text();
    expect(counter()).toBe('0/4');
    expect(w.find('.new-matter__pick').isVisible()).toBe(true);
    const input = w.find('.van-uploader input[type="file"]');
    const files = Array.from({ length: 5 }, (_, i) => new File([new Uint8Array([137, 80, 78, 71, i])], `p${i}.png`, { type: 'image/png' }));
    Object.defineProperty(input.element, 'files', { value: files, configurable: true });
    await input.trigger('change');
    await until(() => counter() === '4/4');
    expect(counter()).toBe('4/4');
    expect(w.findAll('.van-uploader__preview')).toHaveLength(4);
    // At four images the picker offers no further choice.
    expect(w.find('.new-matter__pick').isVisible()).toBe(false);
    await until(() => document.body.textContent!.includes('最多上传4张图片'));
    expect(document.body.textContent).toContain('最多上传4张图片');
  });

  it('"新建" opens the form again with empty fields', async () => {
    const w = await open();
    await w.find('input[name="subject"]').setValue('未完成的事项');
    await w.find('.normal-title__back').trigger('click');
    await w.find('.cooperate__new').trigger('click');
    expect((w.find('input[name="subject"]').element as HTMLInputElement).value).toBe('');
    expect(w.find('.new-matter__count').text()).toBe('0/4');
  });
});
