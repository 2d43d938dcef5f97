// Writes the runtime settings file `settings.js` into the built dashboard from the environment,
// for serving the build from a static host or CDN instead of this server:
//   npm run build && BACKEND_URL=https://api.example.com npm run write-settings
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { readSettings, settingsScript, SettingsError } from './settings';
import { distDir } from './paths';

try {
  const file = path.join(distDir, 'dashboard', 'settings.js');
  writeFileSync(file, settingsScript(readSettings()));
  console.log(`Wrote ${file}`);
} catch (err) {
  console.error(err instanceof SettingsError ? `Settings not written: ${err.message}` : err);
  process.exitCode = 1;
}
