// The sign-in screen's checks and its code countdown. The screen checks everything by itself: the
// permitted phone number comes from the deployment settings, and the accepted code only as a
// salted SHA-256 digest (hex of salt + code), so the code itself never reaches the page.
import { onBeforeUnmount, ref } from 'vue';
import { settings } from '@/core/settings';
import { sha256Hex } from './sha256';

/** Optional +86 / 0086 prefix, then 1 and exactly ten digits. */
export const PHONE_PATTERN = /^(?:\+86|0086)?1\d{10}$/;

export const MSG_PHONE = '请输入正确的11位号码';
export const MSG_AGREE = '请阅读并同意《用户协议》和《隐私条款》';
export const MSG_CODE = '请输入正确的验证码';
export const MSG_NO_RIGHT = '该手机没有权限，请联系管理员申请。';

export interface SignInConfig {
  phone: string;
  codeSalt: string;
  codeDigest: string;
}

export interface SignInInput {
  phone: string;
  code: string;
  agreed: boolean;
}

export function signInConfig(): SignInConfig {
  const s = settings();
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { phone: text(s.loginPhone), codeSalt: text(s.loginCodeSalt), codeDigest: text(s.loginCodeDigest).toLowerCase() };
}

/** The first failed check's message, in the screen's order, or null when every check passes. */
export async function checkSignIn(input: SignInInput, cfg: SignInConfig): Promise<string | null> {
  if (!PHONE_PATTERN.test(input.phone)) return MSG_PHONE;
  if (!input.agreed) return MSG_AGREE;
  // Without a configured digest no code is accepted.
  const codeOk = cfg.codeDigest !== '' && input.code !== '' && (await sha256Hex(cfg.codeSalt + input.code)) === cfg.codeDigest;
  if (!codeOk) return MSG_CODE;
  if (cfg.phone === '' || input.phone !== cfg.phone) return MSG_NO_RIGHT;
  return null;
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
