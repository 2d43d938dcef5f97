// Demo backend of the dashboard core and the shell's start: app configuration, the update offer,
// system configuration, the user with permission resources and the authorised tree.
import type { FastifyPluginAsync } from 'fastify';
import type { DemoArea } from '../app';
import { fixture, ok } from '../fixtures';
import { declared } from '../contract';

interface SystemConfigFixture {
  default: Record<string, unknown>;
  byName: Record<string, Record<string, unknown>>;
}

/** The system configuration record for a parameter name; the default record without one, null for an unknown name. */
export function systemConfig(paramName: unknown): Record<string, unknown> | null {
  const f = fixture<SystemConfigFixture>('core', 'system-config');
  if (paramName === undefined || paramName === '') return f.default;
  if (typeof paramName !== 'string') return null;
  return Object.hasOwn(f.byName, paramName) ? f.byName[paramName] : null;
}

const core: DemoArea = ({ settings }) => {
  const plugin: FastifyPluginAsync = async (api) => {
    api.get('/appConfig/getById/1', declared('appConfig'), async () => ok(fixture('core', 'app-config')));

    api.get('/sysUserResource/api/getAppUpdateVersionResponse', declared('getAppUpdateVersionResponse'), async () =>
      ok({ version: settings.demoUpdate.version, updateFlag: settings.demoUpdate.updateFlag, url: settings.demoUpdate.url }),
    );

    api.get('/system/config/getByParamName', declared('getByParamName'), async (req) => {
      const q = req.query as Record<string, unknown>;
      return ok(systemConfig(q.paramName));
    });

    api.get('/userInfo', declared('getUserInfo'), async () => ok(fixture('core', 'user-info')));

    api.get('/backstage/relation/auth-project-tree', declared('searchOrgAndProject'), async () => ok(fixture('core', 'auth-project-tree')));
  };
  return plugin;
};

export default core;
