// Demo backend: the marketing dynamics behind the marketing page. POST "/xm/yx/yxdt" and
// "/wtf/yx/yxdt" (the two view prefixes) answer the same dynamics object in the success envelope:
// yesterday's visits, subscriptions, signings and collections with the last month's daily list.
import type { FastifyPluginAsync } from 'fastify';
import type { DemoArea } from '../app';
import { fixture, ok } from '../fixtures';
import { declared } from '../contract';
import { preparedHandler } from '../replies';

export const YXDT_PATHS = ['/xm/yx/yxdt', '/wtf/yx/yxdt'] as const;

const marketing: DemoArea = () => {
  const plugin: FastifyPluginAsync = async (app) => {
    const dynamics = preparedHandler(ok(fixture('marketing', 'yxdt')));
    for (const path of YXDT_PATHS) app.post(path, declared('yxdt'), dynamics);
  };
  return plugin;
};

export default marketing;
