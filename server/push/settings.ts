// Push settings: the VAPID key pair that signs every send (the private key is a secret), the
// contact the push services may reach, and the key that the group's push system presents to the
// send endpoint (a secret). Neither secret is ever written to logs, errors or pages.
import { SettingsError } from '../settingsError';

export interface PushSettings {
  /** VAPID public key, base64url of the uncompressed P-256 point (65 bytes); empty: push off. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** "mailto:…" or "https://…": whom a push service contacts about this sender. */
  vapidSubject: string;
  /** Key of the send endpoint for the group's push system; empty: the endpoint is closed. */
  apiKey: string;
}

type Env = Record<string, string | undefined>;

const value = (env: Env, name: string) => {
  const v = env[name]?.trim();
  return v ? v : undefined;
};

function base64urlBytes(text: string): number {
  return /^[A-Za-z0-9_-]+$/.test(text) ? Buffer.from(text, 'base64url').length : -1;
}

export function readPushSettings(env: Env): PushSettings {
  const publicKey = value(env, 'PUSH_VAPID_PUBLIC_KEY');
  const privateKey = value(env, 'PUSH_VAPID_PRIVATE_KEY');
  if (!publicKey !== !privateKey) {
    throw new SettingsError(publicKey ? 'PUSH_VAPID_PRIVATE_KEY' : 'PUSH_VAPID_PUBLIC_KEY', 'both VAPID keys or neither (npx web-push generate-vapid-keys)', '…');
  }
  if (publicKey && base64urlBytes(publicKey) !== 65) throw new SettingsError('PUSH_VAPID_PUBLIC_KEY', 'a VAPID public key (base64url, 65 bytes)', publicKey);
  if (privateKey && base64urlBytes(privateKey) !== 32) throw new SettingsError('PUSH_VAPID_PRIVATE_KEY', 'a VAPID private key (base64url, 32 bytes)', '…');
  const subject = value(env, 'PUSH_VAPID_SUBJECT') ?? 'mailto:push@lantrym.example.com';
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(subject)) throw new SettingsError('PUSH_VAPID_SUBJECT', 'a mailto: or https: address', subject);
  const apiKey = value(env, 'PUSH_API_KEY') ?? '';
  if (apiKey && apiKey.length < 24) throw new SettingsError('PUSH_API_KEY', 'at least 24 characters', '…');
  return { vapidPublicKey: publicKey ?? '', vapidPrivateKey: privateKey ?? '', vapidSubject: subject, apiKey };
}
