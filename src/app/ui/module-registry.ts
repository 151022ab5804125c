import type { RoutePage } from '../../kit/page/page-manifest.js';
import type { RoutePageKey } from '../../kit/page/page-props.js';
import { PAGE_MANIFESTS } from './page-manifests.js';

/** One entry of the module registry: the page a module id without a sub-route opens. */
export interface ModuleEntry {
  readonly id: string;
  readonly builder: (hospitalId: number) => RoutePage;
}

const entry = (id: string, pageKey: RoutePageKey): ModuleEntry =>
  Object.freeze({ id, builder: (hospitalId: number): RoutePage => ({ kind: 'page', pageKey, hospitalId }) });

export const registeredModules: readonly ModuleEntry[] = Object.freeze(
  PAGE_MANIFESTS.flatMap((manifest) =>
    Object.entries(manifest.registry ?? {}).map(([id, pageKey]) => entry(id, pageKey)),
  ),
);

/** Built once; two manifests never register the same id (see the manifest tests). */
export const moduleRegistryById: ReadonlyMap<string, ModuleEntry> = new Map(
  registeredModules.map((module) => [module.id, module]),
);
