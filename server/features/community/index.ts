import { CommunityContract } from '../../../contract/community';
import type { Feature } from '../../api_context';
import { sayingFields, sayingLanguages } from '../../say_api';
import { commentRoutes } from './comment_routes';
import { registerSeedMedia } from './community_media';
import { seedCommunity } from './community_seed';
import { SCHEMA } from './community_store';
import { registerCommunityTestHooks } from './community_test_hooks';
import { postRoutes } from './post_routes';
import { topicRoutes } from './topic_routes';

/** Paths whose GET changes state: no cache may answer them. */
const NO_STORE = new Set([
  CommunityContract.starCancelPost.path,
  CommunityContract.starCancelComment.path,
  CommunityContract.delPost.path,
  CommunityContract.deleteComment.path,
]);

/** Topics, posts and comments, with seeded demo posts and their pictures. */
export const communityFeature: Feature = {
  name: 'community',
  migrations: [{ version: 5, up: SCHEMA }],
  seed: seedCommunity,
  routes(given) {
    // Posts and profiles carry their writers' languages; topics the service's names.
    const api = sayingFields(sayingLanguages(given), ['topic_name', 'desc', 'post_num_text']);
    topicRoutes(api);
    postRoutes(api);
    commentRoutes(api);
  },
  outside(app) {
    registerSeedMedia();
    app.addHook('onSend', async (req, reply, payload) => {
      if (NO_STORE.has(req.url.split('?')[0])) reply.header('cache-control', 'no-store');
      return payload;
    });
  },
  testHooks(hooks, { db }) {
    registerCommunityTestHooks(hooks, db);
  },
};
