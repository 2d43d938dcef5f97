// The backend's reply envelope and the rules that hold for every call: the success envelope, the
// refusal, error replies, and the `redirect` header that sends the page to the sign-on service.
import Type, { type TSchema } from 'typebox';

/** A success reply: `code` is the text "0" and `data` the payload. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object(
    {
      code: Type.Literal('0', { description: 'the text "0" means success (the number 0 is not unwrapped by the dashboard)' }),
      msg: Type.Optional(Type.String()),
      data,
    },
    { description: 'success envelope; other members are passed over' },
  );

/** The refusal: the user may not call this operation. The dashboard turns it into its own 403 rejection. */
export const Refusal = Type.Object(
  { code: Type.Literal('NO_ACCESS'), msg: Type.Optional(Type.String()), data: Type.Optional(Type.Unknown()) },
  { description: 'the user may not call this operation' },
);

/** Any other outcome: passed to the caller whole; `code` is not "0". */
export const ErrorEnvelope = Type.Object(
  { code: Type.Union([Type.String(), Type.Number()]), msg: Type.Optional(Type.String()), data: Type.Optional(Type.Unknown()) },
  { description: 'an error reply: `code` other than "0", `msg` for people' },
);

/** The response header that asks for sign-on (name compared without regard to letter case). */
export const REDIRECT_HEADER = 'redirect';

export const SIGN_ON_RULE =
  'Any reply may carry the response header `redirect` with the address of the sign-on service. The dashboard then leaves for ' +
  '<that address without its query>?service=<the dashboard address with its current hash, percent-encoded as one component>; ' +
  'the body of such a reply is not read. The header must be exposed to the dashboard (Access-Control-Expose-Headers: redirect).';

/** The `redirect` header's value: an absolute http(s) address of the sign-on service. */
export const RedirectHeader = Type.String({ format: 'uri', pattern: '^https?://', description: SIGN_ON_RULE });
