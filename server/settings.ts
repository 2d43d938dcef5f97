import { createHash, randomBytes } from 'node:crypto';

// Deployment settings, read once from the environment. Every value has a default that points at
// the embedded demo backend, so `npm start` works with no configuration at all.
export interface ServerSettings {
  /** Port the single process listens on. */
  port: number;
  /** Interface to bind. */
  host: string;
  /** Backend base address the dashboard and the shell talk to (absolute, or a path on this server). */
  backendUrl: string;
  /** Dashboard address that the shell's web views load. */
  dashboardUrl: string;
  /** Address of the icon font style sheet; empty means none is loaded. */
  iconFontUrl: string;
  /** AMap web-service security code (32 hexadecimal digits). */
  amapSecurityCode: string;
  /** When true the demo backend asks for sign-on on every request without a session cookie. */
  demoSignOn: boolean;
  /** Sign-in screen: the permitted phone number (eleven digits). */
  loginPhone: string;
  /** Sign-in screen: the accepted verification code (six digits). Never sent to pages in the clear. */
  loginCode: string;
  /** Publisher named in the user agreement and privacy terms. */
  companyName: string;
  /** Further origins (comma-separated in CORS_ORIGINS) allowed to call the demo backend with credentials. */
  corsOrigins: string[];
  /** Origins of phone shells (comma-separated in SHELL_ORIGINS) that may host the dashboard when not on its own origin. */
  shellOrigins: string[];
  /** What the demo backend's update offer announces (shell update check). */
  demoUpdate: { version: string; updateFlag: boolean; url: string };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST || '127.0.0.1',
    backendUrl: env.BACKEND_URL || '/api',
    dashboardUrl: env.DASHBOARD_URL || '/dashboard/',
    iconFontUrl: env.ICON_FONT_URL || '',
    amapSecurityCode: env.AMAP_SECURITY_CODE || '8f3c1e2a9b7d4c6e0a5f2b1d3e4c5a6b',
    demoSignOn: env.DEMO_SIGNON === '1',
    loginPhone: env.LOGIN_PHONE || '13800138000',
    loginCode: env.LOGIN_CODE || '246810',
    companyName: env.COMPANY_NAME || '朗川置业管理有限公司',
    corsOrigins: originList(env.CORS_ORIGINS),
    shellOrigins: originList(env.SHELL_ORIGINS),
    demoUpdate: {
      version: env.DEMO_UPDATE_VERSION || '1.0.0',
      updateFlag: env.DEMO_UPDATE_FLAG === '1',
      url: env.DEMO_UPDATE_URL || 'https://example.com/lantrym/download',
    },
  };
}

/** "https://a.example, https://b.example/" -> ["https://a.example", "https://b.example"]. */
function originList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/** The part of the settings that pages may see, written into the runtime settings file. */
export function publicSettings(s: ServerSettings): Record<string, unknown> {
  return {
    backendUrl: s.backendUrl,
    dashboardUrl: s.dashboardUrl,
    iconFontUrl: s.iconFontUrl,
    amapSecurityCode: s.amapSecurityCode,
    // Sign-in screen: the permitted number, and the accepted code only as a salted SHA-256 digest.
    ...loginCheckSettings(s),
    companyName: s.companyName,
    shellOrigins: s.shellOrigins,
  };
}

// Salt of the sign-in code digest; new for every server process, so digests do not carry over.
const loginCodeSalt = randomBytes(16).toString('hex');

/** What the sign-in screen needs to check a code without the code itself: hex SHA-256 of salt + code. */
export function loginCheckSettings(s: ServerSettings, salt: string = loginCodeSalt): Record<string, string> {
  return {
    loginPhone: s.loginPhone,
    loginCodeSalt: salt,
    loginCodeDigest: createHash('sha256').update(salt + s.loginCode, 'utf8').digest('hex'),
  };
}
