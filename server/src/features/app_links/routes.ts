import { AndroidAssetLinks, AppleAssociation, NotFound } from './schemas.ts';
import type { FeaturePlugin } from '../../context.ts';

/**
 * The files by which iOS (associated domains) and Android (App Links) let the installed app
 * open this host's reset links. Without app ids there is nothing to associate: 404.
 */
export const appLinkRoutes: FeaturePlugin = async (app, { ctx }) => {
  const links = ctx.settings.appLinks;

  app.get(
    '/.well-known/apple-app-site-association',
    { schema: { response: { 200: AppleAssociation, 404: NotFound } } },
    async (_request, reply) => {
      if (links.appleAppIds.length === 0) return reply.code(404).send({ message: 'Not found' });
      return reply.type('application/json').send({
        applinks: {
          details: [
            {
              appIDs: links.appleAppIds,
              components: links.paths.map((path) => ({ '/': `${path}*` })),
            },
          ],
        },
      });
    },
  );

  app.get(
    '/.well-known/assetlinks.json',
    { schema: { response: { 200: AndroidAssetLinks, 404: NotFound } } },
    async (_request, reply) => {
      if (links.androidCertificates.length === 0) {
        return reply.code(404).send({ message: 'Not found' });
      }
      return reply.type('application/json').send([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: links.androidPackage,
            sha256_cert_fingerprints: links.androidCertificates,
          },
        },
      ]);
    },
  );
};
