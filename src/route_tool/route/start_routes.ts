import type { Router } from '../config/router';
import { registerAppPages } from './page_registry';
import type { Routes } from './routes';

/**
 * The route table as the app starts with it: the start's own pages (the login pages, the main frame) at
 * once; the link paths and their handlers, which no first page needs, with their own code, when the
 * root asks for them once the first page shows, or at the first navigation by name.
 */
export const startRoutes: Pick<typeof Routes, 'configureRoutes'> = {
  configureRoutes(router: Router): void {
    registerAppPages();
    router.defineLater(async () => {
      const { Routes } = await import('./routes');
      Routes.configureRoutes(router);
    });
  },
};
