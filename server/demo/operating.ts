// Demo backend of the operating pages: the display-configuration feed "/op/config" and the
// operating endpoint set under both view prefixes ("/wtf" and "/xm"). The marketing dynamics
// operation ("/yx/yxdt") belongs to the marketing area.
import type { FastifyPluginAsync } from 'fastify';
import type { DemoArea } from '../app';
import { fixture, ok } from '../fixtures';
import { declared } from '../contract';
import { preparedHandler } from '../replies';

/** A feed section as kept in the fixture: its payload as an object, turned into `configVal` text when served. */
export interface FeedSection {
  configKey: string;
  configName: string;
  data: unknown;
}

export interface ConfigEntry {
  id: number;
  configKey: string;
  configName: string;
  configVal: string;
}

/** The feed's sections, in feed order (read afresh on each call, so callers may change them). */
export function feedSections(): FeedSection[] {
  return fixture<FeedSection[]>('operating', 'op-config');
}

/** Sections as the backend sends them: each payload as JSON text {"data": ...} in `configVal`. */
export function toConfigEntries(sections: FeedSection[]): ConfigEntry[] {
  return sections.map((s, i) => ({
    id: i + 1,
    configKey: s.configKey,
    configName: s.configName,
    configVal: JSON.stringify({ data: s.data }),
  }));
}

const bodyOps: Record<string, string> = {
  getAddressBook: '/mandating/api/getAddressBook',
  sjjdgdt: '/sj/sjjdgdt',
  sjzltk: '/sj/sjzltk',
  getWtfQyAndXsList: '/yx/getWtfQyAndXsList',
  wtfresidue: '/service/wtfvalue/get/wtfresidue',
  getWtfStructureAnalyseView: '/service/wtfvalue/get/getWtfStructureAnalyseView',
};

const operating: DemoArea = () => {
  const plugin: FastifyPluginAsync = async (api) => {
    api.get('/op/config', declared('xmkfzxjh'), preparedHandler(ok(toConfigEntries(feedSections()))));

    const endpoints = fixture<Record<string, unknown>>('operating', 'endpoints');
    const replies = Object.fromEntries([...Object.keys(bodyOps), 'mbcb'].map((name) => [name, preparedHandler(ok(endpoints[name]))]));
    for (const prefix of ['/wtf', '/xm']) {
      for (const [name, path] of Object.entries(bodyOps)) api.post(`${prefix}${path}`, replies[name]);
      // Target cost takes its arguments as query parameters, with no body.
      api.post(`${prefix}/fullViewPlan/api/mbcb`, replies.mbcb);
    }
  };
  return plugin;
};

export default operating;
