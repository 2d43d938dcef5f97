// Backend operations of the dashboard core (paths relative to the backend's base address).
import { http, type Params } from './http';

export interface SystemConfig {
  paraMonth?: unknown;
  paramValue?: unknown;
  [key: string]: unknown;
}

/** System configuration, optionally for one `paramName`. */
export const getByParamName = (params: Params = {}) => http.get<SystemConfig | null | undefined>('/system/config/getByParamName', params);

/** System configuration value by name: "/system/config/get/" + name, with the argument as query. */
export const getValueByParamName = (params: { name: string } & Params) =>
  http.get<unknown>(`/system/config/get/${encodeURIComponent(String(params.name))}`, params);

/** The authorised organisation and project tree (its roots). */
export const searchOrgAndProject = <T = unknown>(params: Params = {}) => http.get<T>('/backstage/relation/auth-project-tree', params);

/** The signed-in user's information with its permission resources. */
export const getUserInfo = <T = unknown>(params: Params = {}) => http.get<T>('/userInfo', params);
