// A seam forwards every call to its current implementation, so tests can put a fake in its place.
export interface Switchable<T extends object> {
  seam: T;
  replace(next?: T): void;
}

export function switchable<T extends object>(initial: T): Switchable<T> {
  let current = initial;
  const seam = new Proxy({} as T, {
    get(_target, prop) {
      const value: unknown = Reflect.get(current, prop);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
  return {
    seam,
    replace(next) {
      current = next ?? initial;
    },
  };
}
