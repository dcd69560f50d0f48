/**
 * The process-wide service locator. Start-up registers each service once; users look it up at the
 * moment they need it (never keep the instance in a module variable, so tests can swap it).
 */
export interface ServiceKey<T> {
  readonly name: string;
  /** Type-only marker; never set. */
  readonly __type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name };
}

const services = new Map<ServiceKey<unknown>, unknown>();

export const ServiceLocator = {
  /** Registers the one instance of a service; a second registration is a start-up fault. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    if (services.has(key)) throw new Error(`${key.name} is already registered`);
    services.set(key, instance);
  },

  get<T>(key: ServiceKey<T>): T {
    if (!services.has(key)) throw new Error(`${key.name} is not registered`);
    return services.get(key) as T;
  },

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return services.has(key);
  },

  /** Forgets a registration (test set-up only). */
  unregister<T>(key: ServiceKey<T>): void {
    services.delete(key);
  },
};
