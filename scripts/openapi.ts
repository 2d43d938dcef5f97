// Writes the backend contract as an OpenAPI 3.1 document: `npm run openapi [-- <file>]`
// (default dist/openapi.json).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openApiDocument } from '../contract/openapi';

/**
 * Builds the document with the version from package.json and writes it as indented JSON, creating
 * the target folder first.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A file argument is taken from the current directory, the default from the project root, wherever
 * the command is started.
 */
const out = path.resolve(process.argv[2] ?? path.join(root, 'dist', 'openapi.json'));
const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
mkdirSync(path.dirname(out), { recursive: true });
writeFileSync(out, `${JSON.stringify(openApiDocument({ version }), null, 2)}\n`);
console.log(`OpenAPI document written to ${path.relative(process.cwd(), out) || out}`);
