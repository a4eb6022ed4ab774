// The web app's service worker: it keeps the files of one export, so that the app starts without
// a network. The server's answers never pass through it: it takes only page loads and the files
// of the export, and never anything under /api/.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';

// The list of the export's files, written in when the export is made.
declare const self: { __WB_MANIFEST: (PrecacheEntry | string)[] };

const PAGE = '/index.html';

// Every start asks the server for the page first, so a new export is the one that starts; its
// files then come from the network until its own worker takes over, and a page never mixes two
// exports. Without an answer in time the kept page starts, with the kept files.
const fromServer = new NetworkOnly({ networkTimeoutSeconds: 4 });
registerRoute(
  new NavigationRoute(
    async (options) => {
      try {
        return await fromServer.handle(options);
      } catch (error) {
        const page = await matchPrecache(PAGE);
        if (page === undefined) throw error;
        return page;
      }
    },
    { denylist: [/^\/api\//] },
  ),
);

// After the page's route, which must take "/" and every address before the kept index.html does.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
