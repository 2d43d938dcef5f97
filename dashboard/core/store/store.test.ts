/*
 * Runs the user store's actions against a test router and a local fixture backend, with the alert
 * and the phone shell replaced by mocks. The backend starts once and answers from `replies`, which
 * a test fills by request path before it calls an action. Store, router and mocks are made anew
 * before each test, because generating routes edits the router's configured entries in place and
 * sets a flag that turns later runs into no-ops. Route tests call GenerateRoutes directly and then
 * read the router's options; the last group goes through the backend.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { RouteRecordRaw, Router } from 'vue-router';
import { startFixtureBackend, type FixtureReply } from '../../../tests/e2e/support/servers';
import { createTestRouter } from '../router';
import { attachStoreEnv, changeCodeLetter, pickStartNode, useUserStore, type AuthTreeNode } from './index';

type Backend = Awaited<ReturnType<typeof startFixtureBackend>>;

let backend: Backend;
let replies: Record<string, FixtureReply> = {};
beforeAll(async () => {
  // The handler reads the variable `replies` on each request, so assigning a new object to it
  // takes effect without restarting the backend.
  backend = await startFixtureBackend((req) => replies[req.path]);
  // Has to follow the start, since the backend's address is known only then.
  window.__LANTRY_SETTINGS__ = { backendUrl: backend.url };
});
afterAll(() => backend.close());

let router: Router;
let alert: ReturnType<typeof vi.fn<(title: string, message: string) => Promise<void>>>;
let replaceShellPage: ReturnType<typeof vi.fn<(url: string) => void>>;

beforeEach(() => {
  // Must come before a test calls useUserStore(), which takes the active pinia; a fresh one brings
  // back the initial state, `existed` false included.
  setActivePinia(createPinia());
  router = createTestRouter();
  // Resolves at once, as if the user had closed the alert straight away; getUserInfo waits for it
  // before it goes back.
  alert = vi.fn(async () => {});
  replaceShellPage = vi.fn();
  // No `rememberedLocate` is given, so the default finds nothing and GetRegion selects by walking
  // the tree.
  attachStoreEnv({ router, alert, replaceShellPage });
  replies = {};
});

/**
 * Finds the first "/client" entry, the configured one. Filtering changes that very object, so its
 * children and redirect show the result after GenerateRoutes. It is a function because the router
 * is replaced before each test.
 */
const clientEntry = () => (router.options.routes as RouteRecordRaw[]).find((r) => r.path === '/client')!;
const childPaths = (r: RouteRecordRaw | undefined) => (r?.children ?? []).map((c) => c.path);

describe('resource code letter change', () => {
  // Only the first capital R changes, wherever it stands: 'AR1R2' becomes 'AG1R2', and a small r
  // is left alone.
  it.each([
    ['R001001', 'G001001'],
    ['P001002003', 'P001002003'],
    ['AR1R2', 'AG1R2'],
    ['r001', 'r001'],
  ])('%s -> %s', (from, to) => expect(changeCodeLetter(from)).toBe(to));

  it('changes top-level resources in place, not those inside chidren', async () => {
    const resources = [{ code: 'R1', chidren: [{ code: 'R2' }] }];
    await useUserStore().GenerateRoutes(resources);
    expect(resources[0].code).toBe('G1');
    expect(resources[0].chidren[0].code).toBe('R2');
    // Nested codes are collected before their parent's, hence R2 first; it keeps its R because the
    // letter change goes over the top-level list only.
    expect([...useUserStore().routeCode]).toEqual(['R2', 'G1']);
  });
});

describe('GenerateRoutes', () => {
  // Filtering works from the leaves up: a group is kept if a child remains, and then redirects to
  // the first one left. So "/client" points to the home group, and the home group to its single
  // page.
  it('keeps only the permitted leaves, redirects groups to their first remaining page, keeps earlier registrations', async () => {
    const store = useUserStore();
    const before = router.getRoutes().map((r) => r.path);
    const paths = await store.GenerateRoutes([{ code: 'P001002003' }, { code: 'P001003001' }]);

    const client = clientEntry();
    expect(childPaths(client)).toEqual(['/client/home', '/client/staging']);
    const home = client.children![0];
    expect(childPaths(home)).toEqual(['/client/home/panPlan']);
    expect(home.redirect).toBe('/client/home/panPlan');
    expect(childPaths(client.children![1])).toEqual(['/client/staging']);
    expect(client.redirect).toBe('/client/home');

    // The filtered "/client" entry is appended to the configured list; the router keeps its
    // earlier registration, so every page stays reachable and the path list is unchanged.
    expect((router.options.routes as RouteRecordRaw[]).filter((r) => r.path === '/client')).toHaveLength(2);
    // The result leaves out empty paths, so they are removed from the earlier list before
    // comparing.
    expect(paths).toEqual(before.filter((p) => p !== ''));
    expect(paths).toContain('/client/cooperate/cooperate');
    expect(router.resolve('/client/login').name).toBe('ClientLogin');
    expect(store.existed).toBe(true);
    // Compared by content, because the store hands out its state through reactive proxies and not
    // as the raw entry.
    expect(store.routes).toEqual([client]);
  });

  // Codes match whole, not by prefix: P001002003 alone did not keep these two pages in the test
  // above, P001002 does.
  it('keeps the agreement and privacy pages when their code is given', async () => {
    await useUserStore().GenerateRoutes([{ code: 'P001002003' }, { code: 'P001002' }]);
    expect(childPaths(clientEntry())).toEqual(['/client/home', '/client/agreement', '/client/privacyPolicy']);
  });

  // The nested resource has only a name, so `undefined` enters the code set. A leaf route without
  // a code looks up `undefined` as well and is therefore found, while leaves with an unlisted code
  // go.
  it('a resource without a code lets the pages without a route code stay', async () => {
    await useUserStore().GenerateRoutes([{ code: 'P001', chidren: [{ name: '协同' }] }]);
    const client = clientEntry();
    expect(childPaths(client)).toEqual(['/client/staging', '/client/cooperate', '/client/login']);
    expect(childPaths(client.children![0])).toEqual(['/client/mattersApproval', '/client/mattersSynergism']);
    expect(client.children![0].redirect).toBe('/client/mattersApproval');
    expect(client.redirect).toBe('/client/staging');
  });

  // The filter runs on a temporary list holding the "/client" entry. The entry drops out of that
  // list, so nothing is registered or appended, but it stays in the configured routes with its
  // children removed.
  it('nothing permitted: the client tree is emptied and nothing is registered', async () => {
    const count = router.getRoutes().length;
    await useUserStore().GenerateRoutes([{ code: 'X9' }]);
    expect(router.options.routes.some((r) => r.path === '/client')).toBe(true);
    expect(childPaths(clientEntry())).toEqual([]);
    expect(router.getRoutes()).toHaveLength(count);
  });

  // The `existed` flag ends the second run before anything is touched: even the letter change is
  // skipped, so R005 keeps its R.
  it('a second run changes nothing', async () => {
    const store = useUserStore();
    const first = await store.GenerateRoutes([{ code: 'P001002003' }]);
    const snapshot = JSON.stringify(router.options.routes);
    const codes = store.routeCode;
    const resources = [{ code: 'R005' }];
    const second = await store.GenerateRoutes(resources);
    expect(second).toEqual(first);
    expect(JSON.stringify(router.options.routes)).toBe(snapshot);
    expect(store.routeCode).toBe(codes);
    expect(resources[0].code).toBe('R005');
  });
});

describe('start node of the authorised tree', () => {
  // Without a `permission` a node cannot be selected, so each case states the one it needs.
  const leaf = (extra: Partial<AuthTreeNode>): AuthTreeNode => ({ code: 'c', ...extra });
  // Only the first root and then each first child are looked at, so 'second' and 'kid2' are never
  // candidates. In the project case, level 5 without a project is passed over, and its child at
  // level 6 is taken for its project id.
  it.each<[string, AuthTreeNode[], string | undefined]>([
    ['first root permitted at level 2', [leaf({ code: 'root', permission: 1, level: 2 }), leaf({ code: 'second', permission: 1, level: 1 })], 'root'],
    ['permission as text "1"', [leaf({ code: 'root', permission: '1', level: 3 })], 'root'],
    ['first root not permitted: its first child', [leaf({ code: 'root', permission: 0, level: 1, children: [leaf({ code: 'kid', permission: 1, level: 2 }), leaf({ code: 'kid2', permission: 1, level: 2 })] })], 'kid'],
    ['too deep without a project: walk on', [leaf({ code: 'root', permission: 1, level: 5, children: [leaf({ code: 'p', permission: 1, level: 6, projectId: '330101' })] })], 'p'],
    ['a project id 0 counts as present', [leaf({ code: 'root', permission: 1, level: 9, projectId: 0 })], 'root'],
    ['a null or blank level is no level: walk on', [leaf({ code: 'root', permission: 1, level: null, children: [leaf({ code: 'blank', permission: 1, level: ' ', children: [leaf({ code: 'kid', permission: 1, level: '3' })] })] })], 'kid'],
    ['reaching a node without children: nothing', [leaf({ code: 'root', permission: 0, level: 1, children: [leaf({ code: 'x', permission: 0 })] })], undefined],
    ['empty tree: nothing', [], undefined],
  ])('%s', (_label, roots, code) => expect(pickStartNode(roots)?.code).toBe(code));
});

describe('actions against the backend', () => {
  it('GetRegion stores the tree and selects by the walk; IsInGroup follows the selection', async () => {
    // The root carries the code IsInGroup looks for but is not permitted, so the walk selects its
    // child and the getter stays false until the root is set by hand.
    const tree: AuthTreeNode[] = [{ code: '00000003', permission: 0, level: 1, children: [{ code: '00010001', permission: 1, level: 2 }] }];
    replies['/backstage/relation/auth-project-tree'] = { body: { code: '0', data: tree } };
    const store = useUserStore();
    expect(store.IsInGroup).toBe(false);
    await store.GetRegion();
    expect(store.authRegion).toEqual(tree);
    expect((store.locate as AuthTreeNode).code).toBe('00010001');
    expect(store.IsInGroup).toBe(false);
    store.SET_LOCATE(tree[0]);
    expect(store.IsInGroup).toBe(true);
  });

  it('GetRegion takes a remembered selection when there is one', async () => {
    replies['/backstage/relation/auth-project-tree'] = { body: { code: '0', data: [{ code: 'a', permission: 1, level: 1 }] } };
    // Attaching replaces the whole environment, so the router and mocks are passed again. Node 'a'
    // could be selected by the walk, which shows that the remembered node goes first; it need not
    // be in the tree.
    attachStoreEnv({ router, alert, replaceShellPage, rememberedLocate: () => ({ code: 'remembered' }) });
    const store = useUserStore();
    await store.GetRegion();
    expect((store.locate as AuthTreeNode).code).toBe('remembered');
  });

  it('getUserInfo with permission resources signs in and records the paths', async () => {
    replies['/userInfo'] = { body: { code: '0', data: { realName: '张卫明', sysResourceDTO: [{ code: 'P001002003' }] } } };
    const store = useUserStore();
    await store.getUserInfo();
    expect(store.isLogin).toBe(true);
    expect(store.userInfo.realName).toBe('张卫明');
    expect(store.authPaths).toContain('/client/home/panPlan');
    // The router's path list is filtered for empty paths before it is stored.
    expect(store.authPaths).not.toContain('');
    expect(alert).not.toHaveBeenCalled();
  });

  it('getUserInfo without resources alerts, goes back and sends the shell to its entry page, never completing', async () => {
    replies['/userInfo'] = { body: { code: '0', data: { realName: '访客', sysResourceDTO: [] } } };
    const back = vi.spyOn(router, 'back');
    const store = useUserStore();
    let settled = false;
    // Not awaited, since the promise is meant to stay pending; `settled` would record either
    // outcome.
    void store.getUserInfo().finally(() => (settled = true));
    // Replacing the shell page is the last step before the action stops, so the alert and the step
    // back have already happened once this passes.
    await vi.waitFor(() => expect(replaceShellPage).toHaveBeenCalledWith('/pages/index/index'));
    expect(alert).toHaveBeenCalledWith('提示', '您暂未权限，请联系管理员开通');
    expect(back).toHaveBeenCalledTimes(1);
    expect(store.isLogin).toBe(false);
    // Longer than the 100 ms pause at the end of a permitted sign-in, so an action that finished
    // in that way would have settled by now.
    await new Promise((r) => setTimeout(r, 150));
    expect(settled).toBe(false);
  });

  // Both actions wait for the reply before their first mutation, so a rejected call leaves the
  // initial values: an empty user, no tree and no selection.
  it('a failed backend call rejects and leaves the state alone', async () => {
    replies['/userInfo'] = { status: 500, body: 'down' };
    replies['/backstage/relation/auth-project-tree'] = { status: 502, body: 'down' };
    const store = useUserStore();
    await expect(store.getUserInfo()).rejects.toMatchObject({ status: 500 });
    await expect(store.GetRegion()).rejects.toMatchObject({ status: 502 });
    expect(store.userInfo).toEqual({});
    expect(store.authRegion).toEqual([]);
    expect(store.locate).toBe('');
  });
});
