// The operating endpoint set: the backend operations that the operating pages ("经营") reach.
// Every operation goes through the one HTTP client with its default type name "json", resolves with
// what the client resolves with and rejects as it rejects.
import { http } from '@/core/http';

type Args = Record<string, unknown>;

/**
 * View prefix of the prefixed operations: "/xm" when the page's full address (route part included)
 * contains "/project", otherwise "/wtf". Chosen once, when this module is loaded; later navigation
 * does not change it.
 */
export function viewPrefixFor(address: string): '/xm' | '/wtf' {
  return address.includes('/project') ? '/xm' : '/wtf';
}

export const viewPrefix: '/xm' | '/wtf' = viewPrefixFor(typeof window !== 'undefined' ? window.location.href : '');

/** The display-configuration feed: GET "/op/config" on the backend's base address, never prefixed. */
export function xmkfzxjh(params: Args = {}): Promise<unknown> {
  return http.get('/op/config', params, 'json');
}

export const YXDT_PATH = `${viewPrefix}/yx/yxdt`;

/** Marketing dynamics (same shape as feed position 11). */
export function yxdt(data: Args = {}): Promise<unknown> {
  return http.post(YXDT_PATH, data, 'json');
}

export function getAddressBook(data: Args = {}): Promise<unknown> {
  return http.post(`${viewPrefix}/mandating/api/getAddressBook`, data, 'json');
}

export function sjjdgdt(data: Args = {}): Promise<unknown> {
  return http.post(`${viewPrefix}/sj/sjjdgdt`, data, 'json');
}

export function sjzltk(data: Args = {}): Promise<unknown> {
  return http.post(`${viewPrefix}/sj/sjzltk`, data, 'json');
}

/** Target cost: POST with the arguments as query parameters and no body. */
export function mbcb(params: Args = {}): Promise<unknown> {
  return http.postQuery(`${viewPrefix}/fullViewPlan/api/mbcb`, params, 'json');
}

export function getWtfQyAndXsList(data: Args = {}): Promise<unknown> {
  return http.post(`${viewPrefix}/yx/getWtfQyAndXsList`, data, 'json');
}

export function wtfresidue(data: Args = {}): Promise<unknown> {
  return http.post(`${viewPrefix}/service/wtfvalue/get/wtfresidue`, data, 'json');
}

export function getWtfStructureAnalyseView(data: Args = {}): Promise<unknown> {
  return http.post(`${viewPrefix}/service/wtfvalue/get/getWtfStructureAnalyseView`, data, 'json');
}
