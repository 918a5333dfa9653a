/**
 * Code a start does without, loaded on its first use and kept; a failed load is tried again at
 * the next use. The composition root hands these out where a service's code is heavy and
 * not needed to draw the first screen; the navigator keeps lazily loaded screens in them.
 */
export class LazyCode<T> {
  private loading: Promise<T> | undefined;
  private value: T | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    return (this.loading ??= this.load().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    ));
  }

  /** What the load gave, once it has; undefined before. */
  get current(): T | undefined {
    return this.value;
  }
}
