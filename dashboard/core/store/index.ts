// The session store: one module, `user`. Its fields change only through the upper-case
// mutations; the actions load the user, the permitted routes and the authorised tree.
import { createPinia, defineStore } from 'pinia';
import type { RouteRecordRaw, Router } from 'vue-router';
import * as api from '../api';
import { isPlainObject } from '../utils';
import { replaceShellPage } from '../bridge';

/** One node of the authorised organisation and project tree. */
export interface AuthTreeNode {
  permission?: number | string;
  level?: number | string | null;
  projectId?: string | number | null;
  code?: string;
  name?: string;
  children?: AuthTreeNode[];
  [key: string]: unknown;
}

/** One permission resource of the user-information reply. */
export interface PermissionResource {
  code?: string;
  chidren?: PermissionResource[];
  [key: string]: unknown;
}

export interface UserInfo {
  sysResourceDTO?: PermissionResource[];
  [key: string]: unknown;
}

export interface UserState {
  authRegion: AuthTreeNode[];
  locate: AuthTreeNode | '';
  userInfo: UserInfo;
  isLogin: boolean;
  reloadFlag: boolean;
  existed: boolean;
  routes: RouteRecordRaw[];
  authPaths: string[];
  routeCode: Set<string | undefined>;
}

/** What the store needs of its surroundings; main.ts and tests provide it. */
export interface StoreEnv {
  router: Router;
  /** Shows the modal alert and settles when the user closes it. */
  alert(title: string, message: string): Promise<void>;
  /** Asks the phone shell to replace its current page. */
  replaceShellPage(url: string): void;
  /** Where `GetRegion` finds a remembered selection; none by default. */
  rememberedLocate(): AuthTreeNode | undefined;
}

let env: StoreEnv | undefined;

/** Connects the store to the router and the page's surroundings. */
export function attachStoreEnv(e: Partial<StoreEnv> & { router: Router }): void {
  env = { alert: defaultAlert, replaceShellPage: defaultReplaceShellPage, rememberedLocate: () => undefined, ...e };
}

function needEnv(): StoreEnv {
  if (!env) throw new Error('The store is not attached to a router yet (attachStoreEnv).');
  return env;
}

async function defaultAlert(title: string, message: string): Promise<void> {
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
  await showDialog({ title, message });
}

function defaultReplaceShellPage(url: string): void {
  if (!replaceShellPage(url)) console.warn('The shell bridge is not ready (or this is not the phone app): the shell page is replaced by', url, 'only once it is');
}

export const SHELL_ENTRY_PAGE = '/pages/index/index';
export const NO_PERMISSION_TITLE = '提示';
export const NO_PERMISSION_MESSAGE = '您暂未权限，请联系管理员开通';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The first capital "R" of a code becomes "G". */
export function changeCodeLetter(code: string): string {
  return code.replace('R', 'G');
}

/** Every code of the resource list, a resource's `chidren` before the resource itself. */
export function collectCodes(list: unknown, into: Set<string | undefined> = new Set()): Set<string | undefined> {
  if (!Array.isArray(list)) return into;
  for (const item of list) {
    if (!isPlainObject(item)) continue;
    const children = item.chidren;
    if (Array.isArray(children) && children.length > 0) collectCodes(children, into);
    into.add(item.code as string | undefined);
  }
  return into;
}

/**
 * Filters a route list against the code set, changing the entries (and the list) in place:
 * parameter routes stay; leaves stay when their code is in the set; parents stay with their
 * remaining children and redirect to the first of them.
 */
export function filterRoutes(list: RouteRecordRaw[], codes: Set<string | undefined>): RouteRecordRaw[] {
  const keep = (entry: unknown): boolean => {
    if (!isPlainObject(entry)) return false;
    const r = entry as unknown as RouteRecordRaw;
    if (typeof r.path === 'string' && r.path.includes('/:')) return true;
    const children = r.children;
    if (!children || children.length === 0) return codes.has(r.meta?.code);
    filterRoutes(children, codes);
    if (children.length === 0) return false;
    (r as { redirect?: unknown }).redirect = children[0].path;
    return true;
  };
  let w = 0;
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (keep(entry)) list[w++] = entry;
  }
  list.length = w;
  return list;
}

function isSet(permission: unknown): boolean {
  return permission === 1 || permission === '1';
}

/** A node's level as a number: a number or a numeric text; null, blanks and anything else are no level. */
function levelOf(level: unknown): number {
  if (typeof level === 'number') return level;
  if (typeof level === 'string' && level.trim() !== '') return Number(level);
  return NaN;
}

/**
 * Walks from the first root down the first children to the first node the user may view that is
 * at most level 3 or is a project. Ends with nothing when a node without children is reached first.
 */
export function pickStartNode(roots: AuthTreeNode[] | undefined): AuthTreeNode | undefined {
  let node = Array.isArray(roots) ? roots[0] : undefined;
  while (node) {
    const level = levelOf(node.level);
    const hasProject = node.projectId !== undefined && node.projectId !== null && node.projectId !== '';
    if (isSet(node.permission) && ((Number.isFinite(level) && level <= 3) || hasProject)) return node;
    node = Array.isArray(node.children) ? node.children[0] : undefined;
  }
  return undefined;
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    authRegion: [],
    locate: '',
    userInfo: {},
    isLogin: false,
    reloadFlag: true,
    existed: false,
    routes: [],
    authPaths: [],
    routeCode: new Set(),
  }),
  getters: {
    IsInGroup: (s): boolean => s.locate !== '' && s.locate.code === '00000003',
  },
  actions: {
    SET_AUTH_REGION(v: AuthTreeNode[]) {
      this.authRegion = v;
    },
    SET_LOCATE(v: AuthTreeNode | '') {
      this.locate = v;
    },
    SET_RELOAD(v: boolean) {
      this.reloadFlag = v;
    },
    SET_USER_INFO(v: UserInfo) {
      this.userInfo = v;
    },
    SET_IS_LOGIN(v: boolean) {
      this.isLogin = v;
    },
    SET_EXISTED(v: boolean) {
      this.existed = v;
    },
    SET_ROUTES(v: RouteRecordRaw[]) {
      this.routes = v;
    },
    SET_AUTH_PATHS(v: string[]) {
      this.authPaths = v;
    },
    SET_ROUTE_CODE(v: Set<string | undefined>) {
      this.routeCode = v;
    },

    /** Loads the user and the permitted routes; completes 100 ms after the routes are in place. */
    async getUserInfo(): Promise<void> {
      const reply = await api.getUserInfo<UserInfo | null | undefined>({});
      const info: UserInfo = isPlainObject(reply) ? (reply as UserInfo) : {};
      this.SET_USER_INFO(info);
      const resources = info.sysResourceDTO;
      if (Array.isArray(resources) && resources.length > 0) {
        this.SET_IS_LOGIN(true);
        const paths = await this.GenerateRoutes(resources);
        this.SET_AUTH_PATHS(paths);
        await sleep(100);
        return;
      }
      const e = needEnv();
      await e.alert(NO_PERMISSION_TITLE, NO_PERMISSION_MESSAGE);
      e.router.back();
      e.replaceShellPage(SHELL_ENTRY_PAGE);
      // The page is being replaced: this action does not complete.
      await new Promise<never>(() => {});
    },

    /** Builds and registers the permitted route tree; the result is every path the router knows. */
    async GenerateRoutes(resources: PermissionResource[]): Promise<string[]> {
      const { router } = needEnv();
      const knownPaths = () => router.getRoutes().map((r) => r.path).filter((p) => p !== '');
      if (this.existed) return knownPaths();
      for (const item of resources) {
        if (isPlainObject(item) && typeof item.code === 'string') item.code = changeCodeLetter(item.code);
      }
      const codes = collectCodes(resources);
      this.SET_ROUTE_CODE(codes);
      const configured = router.options.routes as RouteRecordRaw[];
      const clientEntry = configured.find((r) => r.path === '/client');
      const tree = filterRoutes(clientEntry ? [clientEntry] : [], codes);
      for (const entry of tree) {
        router.addRoute(entry);
        configured.push(entry);
      }
      this.SET_ROUTES(tree);
      this.SET_EXISTED(true);
      return knownPaths();
    },

    /** Loads the authorised tree and selects the starting node. */
    async GetRegion(): Promise<void> {
      const reply = await api.searchOrgAndProject<AuthTreeNode[] | null | undefined>({});
      const roots = Array.isArray(reply) ? reply : [];
      this.SET_AUTH_REGION(roots);
      const remembered = env?.rememberedLocate();
      if (remembered) {
        this.SET_LOCATE(remembered);
        return;
      }
      this.SET_LOCATE(pickStartNode(roots) ?? '');
    },
  },
});

export const pinia = createPinia();
