// Demo backend of the dashboard core and the shell's start: app configuration, the update offer,
// system configuration, the user with permission resources and the authorised tree.
import type { FastifyPluginAsync } from 'fastify';
import type { DemoArea } from '../app';
import { fixture, ok } from '../fixtures';
import { declared } from '../contract';
import { prepareJson, preparedHandler, sendPrepared } from '../replies';

interface SystemConfigFixture {
  default: Record<string, unknown>;
  byName: Record<string, Record<string, unknown>>;
}

const core: DemoArea = ({ settings }) => {
  const plugin: FastifyPluginAsync = async (api) => {
    api.get('/appConfig/getById/1', declared('appConfig'), preparedHandler(ok(fixture('core', 'app-config'))));

    api.get(
      '/sysUserResource/api/getAppUpdateVersionResponse',
      declared('getAppUpdateVersionResponse'),
      preparedHandler(ok({ version: settings.demoUpdate.version, updateFlag: settings.demoUpdate.updateFlag, url: settings.demoUpdate.url })),
    );

    // The record of a parameter name, the default record without one, null for an unknown name:
    // one prepared reply each.
    const config = fixture<SystemConfigFixture>('core', 'system-config');
    const byName = new Map(Object.entries(config.byName).map(([name, record]) => [name, prepareJson(ok(record))]));
    const withoutName = prepareJson(ok(config.default));
    const unknownName = prepareJson(ok(null));
    api.get('/system/config/getByParamName', declared('getByParamName'), async (req, reply) => {
      const { paramName } = req.query as Record<string, unknown>;
      const named = typeof paramName === 'string' ? byName.get(paramName) : undefined;
      return sendPrepared(req, reply, paramName === undefined || paramName === '' ? withoutName : (named ?? unknownName));
    });

    api.get('/userInfo', declared('getUserInfo'), preparedHandler(ok(fixture('core', 'user-info'))));

    api.get('/backstage/relation/auth-project-tree', declared('searchOrgAndProject'), preparedHandler(ok(fixture('core', 'auth-project-tree'))));
  };
  return plugin;
};

export default core;
