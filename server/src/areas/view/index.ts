import { publicUrl } from '../../http/origin.js';
import type { Area } from '../area.js';
import { readRemoteConfig, remoteConfigSeeder } from './config.js';
import { legalPages } from './site-pages.js';

export const viewArea: Area = {
  name: 'view',
  seeders: [remoteConfigSeeder],
  rootRoutes: legalPages,
  async routes(app, { db, settings }) {
    // The client's probe: exactly 200 while the server is up.
    app.head('/view/status', async (_request, reply) => reply.code(200).send());

    // No token needed: the client reads it after every login, the guest one included.
    app.get('/view/config', async () => readRemoteConfig(db, publicUrl(settings)));
  },
};
