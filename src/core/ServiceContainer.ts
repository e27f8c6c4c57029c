// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape serve as lookup keys
export type ServiceType<T> = abstract new (...args: any[]) => T;
export type ServiceFactory<T> = (container: ServiceContainer) => T;
/** Gives the factory of a type that was not registered one by one; undefined when it knows none. */
export type ServiceResolver = (type: ServiceType<unknown>) => ServiceFactory<unknown> | undefined;

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof (value as Disposable | null)?.dispose === 'function';
}

/**
 * Makes each service on its first lookup and keeps it until `dispose`. A service's factory is
 * the one registered for its type, else the one the resolver gives for it: the resolver lets
 * a service's module stay unloaded until some screen imports its class and looks it up.
 */
export class ServiceContainer {
  constructor(private readonly resolve: ServiceResolver = () => undefined) {}

  private readonly factories = new Map<ServiceType<unknown>, ServiceFactory<unknown>>();
  private readonly instances = new Map<ServiceType<unknown>, unknown>();
  private readonly made: unknown[] = [];
  private readonly making = new Set<ServiceType<unknown>>();

  register<T>(type: ServiceType<T>, factory: ServiceFactory<T>): this {
    if (this.factories.has(type)) throw new Error(`Service ${type.name} is registered twice`);
    this.factories.set(type, factory);
    return this;
  }

  /** Whether the service has been made already (no lookup happens). */
  isMade(type: ServiceType<unknown>): boolean {
    return this.instances.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factoryOf(type);
    if (this.making.has(type)) throw new Error(`Service ${type.name} depends on itself`);
    this.making.add(type);
    try {
      const instance = factory(this) as T;
      this.instances.set(type, instance);
      this.made.push(instance);
      return instance;
    } finally {
      this.making.delete(type);
    }
  }

  /**
   * A new service made as `get` would make it, but neither kept nor torn down here: for a screen
   * that uses one for a single load and disposes it after.
   */
  make<T>(type: ServiceType<T>): T {
    return this.factoryOf(type)(this) as T;
  }

  private factoryOf(type: ServiceType<unknown>): ServiceFactory<unknown> {
    const factory = this.factories.get(type) ?? this.resolve(type);
    if (!factory) throw new Error(`Service ${type.name} is not registered in the container`);
    return factory;
  }

  /** Tears every made service down, the last made first. */
  dispose(): void {
    for (const instance of [...this.made].reverse()) {
      if (isDisposable(instance)) instance.dispose();
    }
    this.made.length = 0;
    this.instances.clear();
  }
}
