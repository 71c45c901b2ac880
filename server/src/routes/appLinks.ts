// The association files that let the website's app addresses (/app/...) open in the phone
// app: Apple's for Universal Links, Google's for verified App Links. Both are plain JSON at
// fixed addresses, served without redirects or an API key, as the systems fetch them.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppLinkSettings } from '../options';

/** The website paths the app opens. */
export const APP_LINK_PATHS = '/app/*';

export function appleAssociation(s: AppLinkSettings): unknown {
  return {
    applinks: {
      details: s.appleAppIds.length
        ? [{ appIDs: s.appleAppIds, components: [{ '/': APP_LINK_PATHS, comment: 'the app’s screens' }] }]
        : [],
    },
  };
}

export function androidAssociation(s: AppLinkSettings): unknown {
  if (s.androidCertFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: s.androidPackage,
        sha256_cert_fingerprints: s.androidCertFingerprints,
      },
    },
  ];
}

export function registerAppLinkFiles(app: FastifyInstance, settings: AppLinkSettings): void {
  const send = (body: unknown) => async (_request: unknown, reply: FastifyReply) =>
    reply
      .header('content-type', 'application/json')
      .header('cache-control', 'public, max-age=3600')
      .send(body);
  app.get('/.well-known/apple-app-site-association', send(appleAssociation(settings)));
  app.get('/.well-known/assetlinks.json', send(androidAssociation(settings)));
}
