// The sign-in screen's checks and its code countdown. The screen checks the phone pattern and the
// agreement itself; the code and the permitted number are checked by the server at the settings'
// `signInUrl` (they are deployment secrets and never reach the page), which also limits how often
// one client may try.
import { onBeforeUnmount, ref } from 'vue';
import { settings } from '@/core/settings';

/** Optional +86 / 0086 prefix, then 1 and exactly ten digits. */
export const PHONE_PATTERN = /^(?:\+86|0086)?1\d{10}$/;

export const MSG_PHONE = '请输入正确的11位号码';
export const MSG_AGREE = '请阅读并同意《用户协议》和《隐私条款》';
export const MSG_CODE = '请输入正确的验证码';
export const MSG_NO_RIGHT = '该手机没有权限，请联系管理员申请。';
export const msgWait = (seconds: number) => `尝试次数过多，请${seconds}秒后再试`;
export const MSG_UNREACHABLE = '网络异常，请稍后再试';

export interface SignInInput {
  phone: string;
  code: string;
  agreed: boolean;
}

/** The server's answer: its HTTP status and, when it asks the client to wait, for how many seconds. */
export interface SignInAnswer {
  status: number;
  retryAfter?: number;
}

export type SignInRequest = (phone: string, code: string) => Promise<SignInAnswer>;

/** Posts phone and code to the sign-in endpoint of the deployment. */
export const requestSignIn: SignInRequest = async (phone, code) => {
  const url = String(settings().signInUrl || '/auth/sign-in');
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ phone, code }),
    credentials: 'include',
  });
  const retry = Number(res.headers.get('Retry-After'));
  return { status: res.status, retryAfter: Number.isFinite(retry) && retry > 0 ? Math.ceil(retry) : undefined };
};

/** The first failed check's message, in the screen's order, or null when every check passes. */
export async function checkSignIn(input: SignInInput, request: SignInRequest = requestSignIn): Promise<string | null> {
  if (!PHONE_PATTERN.test(input.phone)) return MSG_PHONE;
  if (!input.agreed) return MSG_AGREE;
  if (input.code === '') return MSG_CODE;
  let answer: SignInAnswer;
  try {
    answer = await request(input.phone, input.code);
  } catch (err) {
    console.error('Sign-in check could not reach the server:', err);
    return MSG_UNREACHABLE;
  }
  if (answer.status === 200) return null;
  if (answer.status === 401) return MSG_CODE;
  if (answer.status === 403) return MSG_NO_RIGHT;
  if (answer.status === 429) return msgWait(answer.retryAfter ?? 60);
  console.error('Sign-in check answered with HTTP status', answer.status);
  return MSG_UNREACHABLE;
}

export const COUNTDOWN_FROM = 60;

/**
 * The "获取验证码" countdown: shows 60s at once, then one second less every 1000 ms down to 0s;
 * one tick after 0s the control comes back (61 s after the tap). A later run counts the full minute.
 */
export function useCountdown() {
  const counting = ref(false);
  const seconds = ref(COUNTDOWN_FROM);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    counting.value = false;
  }

  function start() {
    stop();
    seconds.value = COUNTDOWN_FROM;
    counting.value = true;
    timer = setInterval(() => {
      if (seconds.value < 1) stop();
      seconds.value -= 1;
    }, 1000);
  }

  onBeforeUnmount(stop);
  return { counting, seconds, start, stop };
}
