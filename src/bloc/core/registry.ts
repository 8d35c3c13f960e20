import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component type may be registered
export type AnyBloc = Bloc<any, any>;

/** A component class as a registry key; private constructors (single instances) included. */
export interface BlocType<T extends AnyBloc> {
  readonly prototype: T;
  readonly name: string;
}

export interface Provider<T extends AnyBloc = AnyBloc> {
  readonly type: BlocType<T>;
  readonly create: () => T;
}

/** The usual entry: created on first lookup, without arguments. */
export function lazy<T extends AnyBloc>(type: new () => T): Provider<T> {
  return { type, create: () => new type() };
}

/** For a type that keeps its own single process-wide instance. */
export function shared<T extends AnyBloc>(type: BlocType<T>, instance: () => T): Provider<T> {
  return { type, create: instance };
}

/**
 * The root's registry: one instance per registered type, made on first lookup and kept for the
 * run. Components are never closed by it.
 */
export class BlocRegistry {
  private readonly providers = new Map<BlocType<AnyBloc>, Provider>();
  private readonly instances = new Map<BlocType<AnyBloc>, AnyBloc>();

  constructor(providers: readonly Provider[]) {
    for (const provider of providers) {
      if (this.providers.has(provider.type)) {
        throw new Error(`${provider.type.name} is registered twice`);
      }
      this.providers.set(provider.type, provider);
    }
  }

  get size(): number {
    return this.providers.size;
  }

  has(type: BlocType<AnyBloc>): boolean {
    return this.providers.has(type);
  }

  get<T extends AnyBloc>(type: BlocType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const provider = this.providers.get(type);
    if (!provider) throw new Error(`${type.name} is not provided by the root`);
    const instance = provider.create() as T;
    this.instances.set(type, instance);
    return instance;
  }
}
