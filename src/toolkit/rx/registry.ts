// Process-wide registry: one instance per class, looked up by that class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

const instances = new Map<Class<unknown>, unknown>();

export function put<T extends object>(instance: T, as?: Class<T>): T {
  instances.set(as ?? (instance.constructor as Class<T>), instance);
  return instance;
}

export function find<T>(type: Class<T>): T {
  if (!instances.has(type)) {
    throw new Error(
      `No instance of ${type.name} is registered; start-up registers one before the first frame.`,
    );
  }
  return instances.get(type) as T;
}

/** Test support: forget every registered instance. */
export function resetRegistry(): void {
  instances.clear();
}
