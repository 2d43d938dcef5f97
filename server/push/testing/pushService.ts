// A push service of the tests' own on loopback, standing in for the browsers' push services: it
// takes Web Push requests over https (a certificate made for 127.0.0.1 at start, which the test
// makes its process trust: `trustInThisProcess`, or NODE_EXTRA_CA_CERTS with `certFile` for a child), checks their VAPID signature and decrypts their payload for the subscriber it made,
// with the encryption library of the scheme (aes128gcm), so a test sees the message as the
// browser would. An endpoint can be made to answer "gone".
import { execFileSync } from 'node:child_process';
import { createECDH, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt(data: Buffer, params: { version: 'aes128gcm'; privateKey: ECDH; authSecret: Buffer }): Buffer;
};

export interface Received {
  subscriber: string;
  payload: string;
  /** The VAPID key the request was signed with, and whether the signature holds. */
  vapidKey: string;
  signed: boolean;
  audience: string;
  ttl: string | undefined;
}

interface Subscriber {
  ecdh: ECDH;
  auth: Buffer;
  /** The status the service answers for this subscriber. */
  status: number;
}

function vapidHolds(header: string | undefined, origin: string): { key: string; ok: boolean; aud: string } {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!m) return { key: '', ok: false, aud: '' };
  const [, token, key] = m;
  const [head, body, sig] = token.split('.');
  const raw = Buffer.from(key, 'base64url');
  const jwk = { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33, 65).toString('base64url') };
  const ok = verify('sha256', Buffer.from(`${head}.${body}`), { key: createPublicKey({ key: jwk, format: 'jwk' }), dsaEncoding: 'ieee-p1363' }, Buffer.from(sig, 'base64url'));
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as { aud?: string; exp?: number };
  return { key, ok: ok && claims.aud === origin && typeof claims.exp === 'number' && claims.exp * 1000 > Date.now(), aud: claims.aud ?? '' };
}

/** A self-signed certificate for 127.0.0.1, made with Debian's openssl. */
function loopbackCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lantry-push-tls-'));
  try {
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem')], { stdio: 'ignore' });
    return { key: readFileSync(path.join(dir, 'key.pem')), cert: readFileSync(path.join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function startPushService() {
  const subscribers = new Map<string, Subscriber>();
  const received: Received[] = [];
  const tls = loopbackCertificate();
  const certDir = mkdtempSync(path.join(os.tmpdir(), 'lantry-push-ca-'));
  const certFile = path.join(certDir, 'ca.pem');
  writeFileSync(certFile, tls.cert);
  const server = https.createServer(tls, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const name = (req.url ?? '').replace(/^\/push\//, '');
      const sub = subscribers.get(name);
      if (req.method !== 'POST' || !sub) {
        res.writeHead(404).end();
        return;
      }
      if (sub.status !== 201) {
        res.writeHead(sub.status).end();
        return;
      }
      const vapid = vapidHolds(req.headers.authorization, origin);
      const payload = ece.decrypt(Buffer.concat(chunks), { version: 'aes128gcm', privateKey: sub.ecdh, authSecret: sub.auth }).toString('utf8');
      received.push({ subscriber: name, payload, vapidKey: vapid.key, signed: vapid.ok, audience: vapid.aud, ttl: req.headers.ttl as string | undefined });
      res.writeHead(201).end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    received,
    /** The service's certificate, for NODE_EXTRA_CA_CERTS of a child process. */
    certFile,
    /** Makes this process's https requests trust the service's certificate (and only it). */
    trustInThisProcess() {
      https.globalAgent = new https.Agent({ ca: tls.cert });
    },
    /** A browser's subscription at this service; `status` other than 201 makes it answer that. */
    subscribe(name: string, status = 201) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      subscribers.set(name, { ecdh, auth, status });
      return { endpoint: `${origin}/push/${name}`, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } };
    },
    close: () =>
      new Promise<void>((r) => {
        rmSync(certDir, { recursive: true, force: true });
        server.close(() => r());
      }),
  };
}
