/**
 * A holder for one platform service. The entry point of each build (native,
 * web, Node for tests) installs the implementation; app code only calls get().
 */
export interface PlatformSlot<T> {
  install(impl: T): void;
  get(): T;
}

export function platformSlot<T>(name: string): PlatformSlot<T> {
  let impl: T | undefined;
  return {
    install(next: T) {
      impl = next;
    },
    get(): T {
      if (impl === undefined) {
        throw new Error(`platform service "${name}" is not installed`);
      }
      return impl;
    },
  };
}
