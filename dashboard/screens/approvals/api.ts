// The backend endpoint catalogue of the approvals area: one named operation per backend request,
// each a fixed verb and path relative to the backend's base address, sent through the one HTTP
// client (which applies the base address, credentials, time-out and the reply envelope rules).
// GET operations put their argument into the query string, POST operations send it as the JSON body.
// Only `getDangers` has a caller today (the collaboration page); the others are kept so the
// whole service surface is named in one place. Paths are sent exactly as the backend spells them.
import { http } from '@/core/http';

export type Params = Record<string, unknown>;
export type Operation = (params?: Params) => Promise<unknown>;

export interface CatalogueEntry {
  name: string;
  verb: 'GET' | 'POST';
  path: string;
}

const get = (path: string): Operation => (params: Params = {}) => http.get(path, params, 'json');
const post = (path: string): Operation => (data: Params = {}) => http.post(path, data, 'json');

// Family /scale/api/ (POST)
export const getProjectCount = post('/scale/api/getProjectCount');
export const getProjectCountByCityGroup = post('/scale/api/getProjectCountByCityGroup');
export const getProjectCountByDevelopStatus = post('/scale/api/getProjectCountByDevelopStatus');
export const getProjectArea = post('/scale/api/getProjectArea');
export const getProjectAreaByDevelopStatus = post('/scale/api/getProjectAreaByDevelopStatus');
export const getSellableValue = post('/scale/api/getSellableValue');
export const getSellableValueByCityGroup = post('/scale/api/getSellableValueByCityGroup');
export const getSellableValueByBusinessType = post('/scale/api/getSellableValueByBusinessType');
export const getSclaeClm = post('/scale/api/getSclaeClm');
export const getQdxlBefore = post('/scale/api/getQdxlBefore');
export const queryYyxlAfterInfo = post('/scale/api/queryYyxlAfterInfo');
export const getSkxlSumResponse = post('/scale/api/getSkxlSumResponse');
export const getJddcRateResponse = post('/scale/api/getJddcRateResponse');
export const getMonthSkdcResponse = post('/scale/api/getMonthSkdcResponse');
export const getSkbgProjectResponse = post('/scale/api/getSkbgProjectResponse');
export const getYearSkdcAvgResponse = post('/scale/api/getYearSkdcAvgResponse');
export const getXmkfJsgmInfo = post('/scale/api/getXmkfJsgmInfo');
export const getFinanceDjfSkResponse = post('/scale/api/getFinanceDjfSkResponse');
/** Same backend operation as `getFinanceDjfSkResponse`, under the name the indicator views use. */
export const getZhibiaoDjfSkResponse = post('/scale/api/getFinanceDjfSkResponse');

// Family /yx/api/ (POST)
export const getYxGkkjqhl = post('/yx/api/getYxGkkjqhl');
export const getYxQckcqh = post('/yx/api/getYxQckcqh');
export const getYxXsjjgl = post('/yx/api/getYxXsjjgl');
export const getYxXsysk = post('/yx/api/getYxXsysk');
export const getGxch = post('/yx/api/getGxch');
export const getYxSsrb = post('/yx/api/getYxSsrb');
export const getYyxlAndDqch = post('/yx/api/getYyxlAndDqch');
export const getYxHtxsDetailList = post('/yx/api/getYxHtxsDetailList');
export const getYxHtxsMonth = post('/yx/api/getYxHtxsMonth');
export const getYxZjhlDetailList = post('/yx/api/getYxZjhlDetailList');
export const getYxZjhlMonth = post('/yx/api/getYxZjhlMonth');

// Family /zb/api/ (POST)
export const getZbGmjlr = post('/zb/api/getZbGmjlr');
export const getZbHtxsDetailList = post('/zb/api/getZbHtxsDetailList');
export const getZbZgxmdjfzb = post('/zb/api/getZbZgxmdjfzb');
export const getXzhtdjf = post('/zb/api/getXzhtdjf');
export const getXqxmzhl = post('/zb/api/getXqxmzhl');
export const getZbYyxldbl = post('/zb/api/getZbYyxldbl');

// Family /sysUserResource/api/ (POST)
export const queryPageClickInfoList = post('/sysUserResource/api/queryPageClickInfoList');
export const addPageClickInfo = post('/sysUserResource/api/addPageClickInfo');

// Family /ranking/
export const selectReleaseTime = get('/ranking/selectReleaseTime');
export const queryMailBoxInfoList = post('/ranking/queryMailBoxInfoList');

// Family /service/
export const getCustomerInfoApi = get('/service/group/get/customer/info');
export const getLetters = get('/service/group/get/letter/list');
/** The risk list: the collaboration page's cards, enveloped as {count, list}. */
export const getDangers = get('/service/group/get/risk/list');
export const getCondition = get('/service/group/get/customer/condition');
export const getPersonNum = get('/service/org/get/person/data');
export const getStructure = get('/service/org/get/structure/data');
export const getAbnormal = get('/service/org/get/abnormal/data');
export const getLeaveData = get('/service/org/get/leave/data');
export const getIncomeData = get('/service/finance/get/shoukuan/info');
export const getYswsData = get('/service/finance/get/ysws/info');
export const getCostData = post('/service/finance/get/fee');
export const getCostDetailsData = post('/service/finance/get/feedetail');
export const getXygxData = post('/service/finance/get/xygx');
export const getAddValue = get('/service/value/get/newsupply');
export const getResidueData = get('/service/value/get/residue');
export const getStructureData = get('/service/value/get/structure');
export const getInventoryData = get('/service/value/get/inventory');

// Family /overview/ (POST)
export const getselectWeekAdd = post('/overview/newht/selectWeekAdd');
export const getdjf = post('/overview/newht/djf');
export const getRjzjmjData = post('/overview/org/getOrgRjzjmj');
export const getRjdjfData = post('/overview/org/getOrgRjdjfsr');
export const getYjxnData = post('/overview/org/getOrgRjxn');
export const getOverviewOrg = post('/overview/org/getOverviewOrg');
/** Posts to "/overview/scale/zgkj" unless the caller names another path. */
export function getzgkj(data: Params = {}, path: string = '/overview/scale/zgkj'): Promise<unknown> {
  return http.post(path, data, 'json');
}
export const getjgfx = post('/overview/xygx/jgfx');
export const gettotal = post('/overview/xygx/total');
export const getpayout = post('/overview/fee/payout');

// Family /expand/get/new/
export const expandFee = get('/expand/get/new/contract/fee');
export const deposit = post('/expand/get/new/deposit');
export const signDetail = post('/expand/get/new/sign/project/detail');
export const signNature = post('/expand/get/new/sign/project/nature');
export const signStruct = post('/expand/get/new/sign/project/struct');
export const signView = post('/expand/get/new/sign/view');
export const baoshenFenxi = post('/expand/get/new/approval/fenxi');
export const cityHuafen = post('/expand/get/new/approval/city');
export const qdjdHuafen = post('/expand/get/new/approval/access');
export const getoverview = post('/expand/get/new/meeting/overview');
export const getproject = post('/expand/get/new/meeting/project');
/** The name ends in "wqxfg", the backend's path in "wqxfq". */
export const getwqxfg = post('/expand/get/new/meeting/wqxfq');
