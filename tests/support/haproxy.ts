import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Balancer {
  url: string;
  /** Everything HAProxy printed so far (its warnings and the health-check state changes). */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Starts Debian's HAProxy on loopback `port` in front of `backends` (host:port), round robin, as a
 * deployment would run it: it adds X-Forwarded-For, connects to the instances from `sourceAddress`
 * (so they can trust that one address), and checks each instance's /readyz every 100 ms, taking
 * it out at the first failure. The test command installs the package where it is missing.
 */
export async function startHaproxy(port: number, backends: string[], sourceAddress: string): Promise<Balancer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lantry-haproxy-'));
  const config = `
global
  maxconn 512
defaults
  mode http
  timeout connect 2s
  timeout client 10s
  timeout server 10s
  option forwardfor
  retries 2
  option redispatch
frontend web
  bind 127.0.0.1:${port}
  default_backend instances
backend instances
  balance roundrobin
  option httpchk
  http-check send meth GET uri /readyz ver HTTP/1.1 hdr Host 127.0.0.1
  http-check expect status 200
${backends.map((b, i) => `  server i${i} ${b} source ${sourceAddress} check inter 100ms fall 1 rise 1`).join('\n')}
`;
  const file = path.join(dir, 'haproxy.cfg');
  writeFileSync(file, config);
  const child = spawn('haproxy', ['-db', '-f', file], { stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout.on('data', (d: Buffer) => (text += d.toString('utf8')));
  child.stderr.on('data', (d: Buffer) => (text += d.toString('utf8')));
  await new Promise<void>((resolve, reject) => {
    child.once('error', (err) => reject(new Error(`haproxy could not be started (${err.message}); install it (Debian: apt-get install haproxy).`)));
    child.once('exit', (code) => reject(new Error(`haproxy ended with ${code}:\n${text}`)));
    // Listening once a connection is taken.
    const probe = async () => {
      try {
        await fetch(`http://127.0.0.1:${port}/healthz`);
        resolve();
      } catch {
        setTimeout(probe, 50);
      }
    };
    void probe();
  });
  return {
    url: `http://127.0.0.1:${port}`,
    output: () => text,
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}
