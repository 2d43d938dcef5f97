// The sign-in screen's check: the screen posts what the user typed to the dashboard's own server
// (setting `signInUrl`), which compares it with the deployment's phone number and code.
import Type from 'typebox';

export const SIGN_IN_PATH = '/auth/sign-in';

export const SignInBody = Type.Object({
  phone: Type.String({ maxLength: 64 }),
  code: Type.String({ maxLength: 64 }),
});

export const SignInReply = Type.Object({ code: Type.Literal('0'), msg: Type.Optional(Type.String()), data: Type.Null() });

/** What each status means to the screen. */
export const SIGN_IN_ANSWERS = {
  200: 'phone and code are right',
  401: 'wrong code (请输入正确的验证码)',
  403: 'the phone number is not permitted (该手机没有权限，请联系管理员申请。)',
  429: 'too many failed attempts; Retry-After gives the seconds to wait',
} as const;
