import type { Area } from '../area.js';

export const viewArea: Area = {
  name: 'view',
  async routes(app) {
    // The client's probe: exactly 200 while the server is up.
    app.head('/view/status', async (_request, reply) => reply.code(200).send());
  },
};
