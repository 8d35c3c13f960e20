import type { Bloc } from './bloc';
import type { Kinded } from './kind';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component type may be registered
export type AnyBloc = Bloc<any, any>;

/**
 * A registry key: a component class, or the class of process-wide state kept beside the
 * components (the main view's page, the hubs' credentials); private constructors included.
 */
export interface BlocType<T extends object> {
  readonly prototype: T;
  readonly name: string;
}

export interface Provider<T extends object = object> {
  readonly type: BlocType<T>;
  /** Given the registry for entries made from others (the hubs' health check). */
  readonly create: (registry: BlocRegistry) => T;
}

/** The usual entry: created on first lookup, without arguments. */
export function lazy<T extends object>(type: new () => T): Provider<T> {
  return { type, create: () => new type() };
}

/** For a type that keeps its own single process-wide instance. */
export function shared<T extends object>(type: BlocType<T>, instance: () => T): Provider<T> {
  return { type, create: instance };
}

/** One reset of sign-out: an event sent to one of the root's components. */
export interface SignOutReset {
  readonly bloc: BlocType<AnyBloc>;
  readonly event: () => Kinded;
}

/**
 * A part of the root: its entries, and what sign-out does to them. The root's code loads in
 * parts (the signed-out road first), and each part registers itself when its code has loaded.
 */
export interface RootPart {
  readonly name: string;
  readonly providers: readonly Provider[];
  /** Sign-out's step after the account's sign-out, run even when the asking screen has gone. */
  readonly stopAtSignOut?: (registry: BlocRegistry) => void;
  /** Sent in this order once the user is signed out, none waited for. */
  readonly signOutResets?: readonly SignOutReset[];
  /** Then: state outside the components that must not outlive the session. */
  readonly screenResets?: readonly ((registry: BlocRegistry) => void)[];
}

/**
 * The root's registry: one instance per registered type, made on first lookup and kept for the
 * run. Components are never closed by it.
 */
export class BlocRegistry {
  private readonly providers = new Map<BlocType<object>, Provider>();
  private readonly instances = new Map<BlocType<object>, object>();
  private readonly registered: RootPart[] = [];

  constructor(providers: readonly Provider[] = []) {
    this.add(providers);
  }

  get size(): number {
    return this.providers.size;
  }

  /** The parts registered so far, in their order. */
  get parts(): readonly RootPart[] {
    return this.registered;
  }

  /** Adds a part's entries; a part already registered is left as it is. */
  register(part: RootPart): this {
    if (this.registered.some((known) => known.name === part.name)) return this;
    this.add(part.providers);
    this.registered.push(part);
    return this;
  }

  has(type: BlocType<object>): boolean {
    return this.providers.has(type);
  }

  get<T extends object>(type: BlocType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const provider = this.providers.get(type);
    if (!provider) throw new Error(`${type.name} is not provided by the root`);
    const instance = provider.create(this) as T;
    this.instances.set(type, instance);
    return instance;
  }

  private add(providers: readonly Provider[]): void {
    for (const provider of providers) {
      if (this.providers.has(provider.type)) {
        throw new Error(`${provider.type.name} is registered twice`);
      }
    }
    for (const provider of providers) this.providers.set(provider.type, provider);
  }
}
