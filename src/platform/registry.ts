// Application-wide instance registry: one instance per type; registering a
// new instance of a type replaces the earlier one.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

const instances = new Map<Constructor<unknown>, unknown>();

export const registry = {
  register<T>(type: Constructor<T>, instance: T): T {
    instances.set(type, instance);
    return instance;
  },
  find<T>(type: Constructor<T>): T | null {
    return (instances.get(type) as T | undefined) ?? null;
  },
  clear(): void {
    instances.clear();
  },
};
