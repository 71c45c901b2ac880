import { createHash } from 'node:crypto';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** The embedded video players' hosts: the player API and frames, the hosted player library and its files. */
export const VIDEO_HOSTS = {
  playerApi: ['https://www.youtube.com'],
  playerFrames: ['https://www.youtube.com', 'https://www.youtube-nocookie.com'],
  library: ['https://cdn.jwplayer.com', 'https://ssl.p.jwpcdn.com'],
  media: ['https://cdn.jwplayer.com'],
};

const FRAMED_PLAYERS = VIDEO_HOSTS.playerFrames.map((h) => `"${h}"`).join(' ');

/**
 * Features the app uses (the camera for the QR sign-in, full screen and media for the players),
 * everything else off.
 */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'bluetooth=()',
  'midi=()',
  'display-capture=()',
  `fullscreen=(self ${FRAMED_PLAYERS})`,
  `autoplay=(self ${FRAMED_PLAYERS})`,
  `encrypted-media=(self ${FRAMED_PLAYERS})`,
  `picture-in-picture=(self ${FRAMED_PLAYERS})`,
].join(', ');

/**
 * What the app's page may load: its own scripts, worker and WebAssembly (the SQLite engine is
 * compiled in the worker), the API, the video players, and images of its own or inline ones
 * (the catalogue's figures are data: addresses, cached images blob: ones). Ionic sets inline
 * style attributes and the sign-in callback page has a style block, so inline styles are allowed;
 * inline scripts are not.
 */
export function appDirectives(
  apiOrigins: readonly string[],
  playerScripts: readonly string[] = [],
): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // The hosted player library by its own file's address, not its host: any other script of
    // that host stays out.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...VIDEO_HOSTS.playerApi, ...playerScripts],
    'worker-src': ["'self'"],
    'connect-src': ["'self'", ...apiOrigins, ...VIDEO_HOSTS.library],
    'img-src': ["'self'", 'data:', 'blob:', ...apiOrigins, ...VIDEO_HOSTS.media],
    'media-src': ["'self'", 'blob:', ...VIDEO_HOSTS.media],
    'frame-src': VIDEO_HOSTS.playerFrames,
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'report-uri': [POLICY_REPORT_PATH],
    'report-to': [POLICY_REPORT_GROUP],
  };
}

/** Where browsers send the reports of what the policy refused. */
export const POLICY_REPORT_PATH = '/csp-report';
const POLICY_REPORT_GROUP = 'csp';

/**
 * The development sign-in dialog: a page with one style block, given here, whose form posts to
 * itself and is then sent on to a loopback address of any port.
 */
export function dialogDirectives(style: string): Record<string, string[]> {
  return {
    'default-src': ["'none'"],
    'style-src': [`'sha256-${createHash('sha256').update(style, 'utf8').digest('base64')}'`],
    'form-action': [
      "'self'",
      // A policy cannot name an IPv6 address, so a redirect to [::1] is not followed from here.
      ...['127.0.0.1', 'localhost'].flatMap((host) => [`http://${host}:*`, `https://${host}:*`]),
    ],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Security headers on every answer: the API's, the app's files and the dialog's. */
export async function applySecurityHeaders(
  app: FastifyInstance,
  apiOrigins: readonly string[],
  playerScripts: readonly string[],
): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(apiOrigins, playerScripts) },
    // Served over plain HTTP on loopback; a deployment behind TLS sets HSTS at its front.
    strictTransportSecurity: false,
    // The sign-in dialog opens in a popup whose address the app watches as it moves from the
    // dialog to the app's callback page; an opener policy on either page would cut that link.
    crossOriginOpenerPolicy: false,
    // Images of the service are shown by app pages of other origins (dev server, native shells).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The embedded player refuses to play without the page's origin as referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    reply.header('reporting-endpoints', `${POLICY_REPORT_GROUP}="${POLICY_REPORT_PATH}"`);
  });
}
