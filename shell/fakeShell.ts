// The whole shell on the fake platform: used by the unit tests.
import { createShell, type ShellApp } from './app';
import type { ShellConfig } from './config';
import { createFakePlatform, type FakeOptions } from './platform/fake';

export const TEST_CONFIG: ShellConfig = {
  dashboardUrl: 'https://dash.example.com/dashboard/',
  backendUrl: 'https://api.example.com/api',
  packagedDashboardUrl: 'file:///app/www/index.html',
};

export function fakeShell(opts: FakeOptions = {}, config: ShellConfig = TEST_CONFIG) {
  let app!: ShellApp;
  const fake = createFakePlatform((p) => {
    const shell = createShell(p, config);
    app = shell.app;
    return shell.pages;
  }, opts);
  return {
    ...fake,
    app,
    config,
    /** Launches the app and shows the entry page. */
    launch() {
      fake.start(app);
    },
    top() {
      return fake.runtime.top();
    },
    paths() {
      return fake.runtime.stack.map((p) => p.url);
    },
  };
}
