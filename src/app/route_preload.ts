import type { ModuleRouteData } from './shared/modular/module_host';
import { log } from '../platform/logger';

/**
 * Loads the code of a screen past the entry ones (its module and page) without opening it, so a
 * screen about to open it need not wait for it afterwards. A failure only means it loads on opening.
 */
export async function preloadRoute(name: string): Promise<void> {
  try {
    const { featureRoutes } = await import('./feature_routes');
    const data: ModuleRouteData | undefined = featureRoutes.find((r) => r.path === name)?.data;
    if (data === undefined) return;
    const module = data.module === undefined ? null : await data.module();
    await Promise.all([module?.view(), data.page?.()]);
  } catch (err) {
    log.info(`Tela ${name} não pré-carregada`, err);
  }
}
