// Every call the dashboard and the shell make of the backend, once: method, path, what is sent and
// the reply schema. The demo backend declares these on its routes, the dashboard checks replies
// against them in development builds, `npm run openapi` writes them out and `npm run check-backend`
// holds a real backend against them.
import Type, { type TSchema } from 'typebox';
import { AppConfigReply, AuthTreeReply, SystemConfigQuery, SystemConfigReply, UpdateOfferReply, UserInfoReply } from './session';
import { FeedReply, MarketingDynamicsReply } from './operating';
import { MATTER_PICTURE_PATH, NewMatterForm, RiskListQuery, RiskListReply, SUBMIT_MATTER_PATH, SubmitMatterReply } from './approvals';
import { SIGN_IN_PATH, SignInBody, SignInReply } from './signIn';

export interface ContractCall {
  /** The operation's name in the code that makes the call. */
  name: string;
  summary: string;
  method: 'GET' | 'POST';
  /** Paths relative to the backend's base address; several when the view prefix varies. */
  paths: readonly string[];
  query?: TSchema;
  /** The request body and how it is sent. */
  body?: { schema: TSchema; type: 'application/json' | 'multipart/form-data' };
  reply: TSchema;
  /** A reply that is a picture rather than JSON. */
  binaryReply?: readonly string[];
  /** Who makes the call. */
  caller: string;
  /** Reads only: the conformance check may call it with `probe` as its query or body. */
  read?: { probe: Record<string, unknown> };
  /** Served by the dashboard's own server rather than the backend. */
  ownServer?: boolean;
}

export const CALLS: readonly ContractCall[] = [
  {
    name: 'appConfig',
    summary: 'app configuration',
    method: 'GET',
    paths: ['/appConfig/getById/1'],
    reply: AppConfigReply,
    caller: 'shell entry page',
    read: { probe: {} },
  },
  {
    name: 'getAppUpdateVersionResponse',
    summary: 'update offer',
    method: 'GET',
    paths: ['/sysUserResource/api/getAppUpdateVersionResponse'],
    reply: UpdateOfferReply,
    caller: 'shell entry page (Android)',
    read: { probe: {} },
  },
  {
    name: 'getByParamName',
    summary: 'system configuration',
    method: 'GET',
    paths: ['/system/config/getByParamName'],
    query: SystemConfigQuery,
    reply: SystemConfigReply,
    caller: 'dashboard start-up (global mixin)',
    read: { probe: {} },
  },
  {
    name: 'getUserInfo',
    summary: 'user information with permission resources',
    method: 'GET',
    paths: ['/userInfo'],
    reply: UserInfoReply,
    caller: 'session store (getUserInfo)',
    read: { probe: {} },
  },
  {
    name: 'searchOrgAndProject',
    summary: 'authorised organisation and project tree',
    method: 'GET',
    paths: ['/backstage/relation/auth-project-tree'],
    reply: AuthTreeReply,
    caller: 'session store (GetRegion)',
    read: { probe: {} },
  },
  {
    name: 'xmkfzxjh',
    summary: 'display-configuration feed',
    method: 'GET',
    paths: ['/op/config'],
    reply: FeedReply,
    caller: 'panorama plan, value and marketing pages',
    read: { probe: {} },
  },
  {
    name: 'yxdt',
    summary: 'marketing dynamics',
    method: 'POST',
    paths: ['/wtf/yx/yxdt', '/xm/yx/yxdt'],
    body: { schema: Type.Object({}, { description: 'the page sends an empty object' }), type: 'application/json' },
    reply: MarketingDynamicsReply,
    caller: 'marketing page (view prefix "/xm" on project addresses, "/wtf" otherwise)',
    read: { probe: {} },
  },
  {
    name: 'getDangers',
    summary: 'risk list (collaboration matters), paged and filtered',
    method: 'GET',
    paths: ['/service/group/get/risk/list'],
    query: RiskListQuery,
    reply: RiskListReply,
    caller: 'collaboration page',
    read: { probe: { page: 1, size: 10 } },
  },
  {
    name: 'submitMatter',
    summary: 'submit a new collaboration matter',
    method: 'POST',
    paths: [SUBMIT_MATTER_PATH],
    body: { schema: NewMatterForm, type: 'multipart/form-data' },
    reply: SubmitMatterReply,
    caller: 'collaboration page, new-matter form ("提交"); 404 or 405 keeps the matter as a draft on the device',
  },
  {
    name: 'matterPicture',
    summary: 'a picture of a submitted matter',
    method: 'GET',
    paths: [MATTER_PICTURE_PATH],
    reply: Type.String({ format: 'binary' }),
    binaryReply: ['image/jpeg', 'image/png', 'image/gif', 'image/webp'],
    caller: 'collaboration page (pictures of a submitted matter)',
  },
  {
    name: 'signIn',
    summary: 'sign-in check of phone number and code',
    method: 'POST',
    paths: [SIGN_IN_PATH],
    body: { schema: SignInBody, type: 'application/json' },
    reply: SignInReply,
    caller: 'sign-in screen',
    ownServer: true,
  },
];

/** The call a request belongs to, by method and the path as the caller gave it (query ignored). */
export function callFor(method: string, path: string): ContractCall | undefined {
  const bare = path.split('?')[0];
  const m = method.toUpperCase();
  return CALLS.find((c) => c.method === m && c.paths.some((p) => (p.includes('/:') ? new RegExp(`^${p.replace(/:[^/]+/g, '[^/]+')}$`).test(bare) : p === bare)));
}

export const callNamed = (name: string): ContractCall => {
  const c = CALLS.find((x) => x.name === name);
  if (!c) throw new Error(`no call named ${name} in the contract`);
  return c;
};
