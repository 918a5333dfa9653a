// A route's page whose code loads when the page is first drawn (or asked for ahead with
// `preload`), so the screens off the start path stay out of the first load. Until the code is
// there the page draws nothing; a load that failed is tried again the next time.
import { lazy, Suspense, type ComponentType, type FunctionComponent } from 'react';

export type LazyPage = FunctionComponent & {
  /** Starts loading the page's code; resolves once it is there. */
  preload(): Promise<unknown>;
};

export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (page) => ({ default: page }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(preload);
  const Page = () => (
    <Suspense fallback={null}>
      <Lazy />
    </Suspense>
  );
  return Object.assign(Page, { preload });
}
