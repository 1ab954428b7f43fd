// Pages opened by name with their props. The folder that owns such a page declares its props here
// (`declare module '../core/pages' { interface PageProps { … } }`), so a wrong prop is a type
// error; the app root registers one loader per name, so each page is loaded when first opened.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// Filled in by the folders that own the pages.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageProps {}

export type PageName = keyof PageProps;

/** One loader per page name: the registry the app root hands over at start-up. */
export type PageLoaders = { [N in PageName]: () => Promise<ComponentType<PageProps[N]>> };

let loaders: Partial<Record<string, () => Promise<ComponentType<any>>>> = {};
const loaded = new Map<string, Promise<ComponentType<any>>>();
const lazyPages = new Map<string, LazyExoticComponent<ComponentType<any>>>();

/** Installs the loaders; names already loaded keep their component. */
export function registerPages(table: Partial<PageLoaders>): void {
  loaders = { ...loaders, ...table };
}

/** The page's component, loaded once; a failed load is tried again on the next call. */
export function loadPage<N extends PageName>(name: N): Promise<ComponentType<PageProps[N]>> {
  let p = loaded.get(name);
  if (!p) {
    const load = Object.hasOwn(loaders, name) ? loaders[name] : undefined;
    if (!load) return Promise.reject(new Error(`no page named "${name}"`));
    p = load();
    loaded.set(name, p);
    p.catch(() => loaded.delete(name));
  }
  return p as Promise<ComponentType<PageProps[N]>>;
}

/** A component that renders the page once it has loaded (inside a Suspense boundary). */
export function lazyPage<N extends PageName>(name: N): ComponentType<PageProps[N]> {
  let c = lazyPages.get(name);
  if (!c) {
    c = lazy(() => loadPage(name).then((page) => ({ default: page as ComponentType<any> })));
    // The failed load must not stick: the next open tries again.
    lazyPages.set(name, c);
    void loadPage(name).catch(() => lazyPages.delete(name));
  }
  return c as ComponentType<PageProps[N]>;
}
