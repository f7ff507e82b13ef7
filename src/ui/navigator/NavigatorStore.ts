// The root navigator's stack: the pages and dialogs above the home page, top last. Pages stay in
// the stack (and mounted) while covered; popping removes the top entry, page or dialog alike, so
// a screen closes its loading dialog with one pop.
import type { ReactNode } from 'react';
import type { RouteArgumentList, RouteArguments, RouteName } from './routeArguments';

export type Presentation =
  /** An ordinary page: slides in from the side. */
  | 'push'
  /** A named route: slides up like a full-screen dialog. */
  | 'fullscreenDialog'
  /** A dialog drawn over the page below. */
  | 'dialog';

export interface Entry {
  readonly id: number;
  readonly presentation: Presentation;
  readonly element: ReactNode;
  /** Dialogs only: a tap on the barrier pops the dialog. */
  readonly barrierDismissible: boolean;
  /** The route name it was pushed by, when it was pushed by name. */
  readonly name?: RouteName;
  /** Where the page lives in a browser's address bar, when it has an address of its own. */
  readonly address?: string;
  /** Set while the entry plays its leaving animation; it no longer counts as on the stack. */
  readonly leaving: boolean;
}

interface PushOptions {
  presentation?: Presentation;
  barrierDismissible?: boolean;
  name?: RouteName;
  address?: string;
}

/** Builds the page of a named route from its argument record. */
type RouteFactory = <N extends RouteName>(name: N, args: RouteArguments[N]) => ReactNode;

/** The address of a named route's page, or undefined for a page that has none of its own. */
type RouteAddress = <N extends RouteName>(name: N, args: RouteArguments[N]) => string | undefined;

/** How long an entry may take to leave before it is removed regardless. */
const LEAVE_MS = 320;

export class NavigatorStore {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly results = new Map<number, (value: unknown) => void>();
  private routeFactory: RouteFactory | null = null;
  private routeAddress: RouteAddress = () => undefined;
  private readonly backClaims = new Map<number, () => boolean>();

  /** Installs the factory that resolves route names, and their addresses; the root window does this once. */
  setRouteFactory(factory: RouteFactory, address?: RouteAddress): void {
    this.routeFactory = factory;
    if (address) this.routeAddress = address;
  }

  /**
   * Pushes the page of a named route, presented as a full-screen dialog; resolves when it is
   * popped. Null when no route factory is installed (a test's own navigator).
   */
  pushNamed<N extends RouteName>(name: N, ...args: RouteArgumentList<N>): Promise<unknown> | null {
    if (!this.routeFactory) return null;
    const record = args[0] as RouteArguments[N];
    const page = this.routeFactory(name, record);
    const address = this.routeAddress(name, record);
    return this.push(page, { presentation: 'fullscreenDialog', name, ...(address === undefined ? {} : { address }) });
  }

  /** Pushes a page or dialog; resolves with the value it was popped with. */
  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const id = this.nextId++;
    const presentation = options.presentation ?? 'push';
    const entry: Entry = {
      id,
      presentation,
      element,
      barrierDismissible: presentation === 'dialog' && (options.barrierDismissible ?? true),
      leaving: false,
      ...(options.name === undefined ? {} : { name: options.name }),
      ...(options.address === undefined ? {} : { address: options.address }),
    };
    this.entries = [...this.entries, entry];
    this.emit();
    return new Promise<T | undefined>((resolve) => {
      this.results.set(id, resolve as (value: unknown) => void);
    });
  }

  /**
   * Gives the top entry its address, for a page pushed by a helper that did not name one (the
   * camera settings page, pushed for its opener).
   */
  setTopAddress(address: string): void {
    const top = this.top();
    if (!top || top.address === address) return;
    this.entries = this.entries.map((entry) => (entry === top ? { ...entry, address } : entry));
    this.emit();
  }

  /**
   * Lets an entry handle the system back action itself (a web page steps back in its own history
   * first); `claim` answers true when it did. Returns the function that withdraws the claim.
   */
  claimBack(id: number, claim: () => boolean): () => void {
    this.backClaims.set(id, claim);
    return () => {
      if (this.backClaims.get(id) === claim) this.backClaims.delete(id);
    };
  }

  /** The system back action: the top entry may handle it; else it is popped. False at the home page. */
  handleBack(): boolean {
    const top = this.top();
    if (!top) return false;
    if (this.backClaims.get(top.id)?.() === true) return true;
    return this.pop();
  }

  /** Pops the top entry. False when only the home page is left. */
  pop(result?: unknown): boolean {
    const top = this.top();
    if (!top) return false;
    this.leave(top, result);
    return true;
  }

  /**
   * Pops the entry `id` wherever it lies: work that ends after something else was pushed above its
   * own dialog or page closes its own, not the top one. False when it is no longer on the stack.
   */
  popEntry(id: number, result?: unknown): boolean {
    const entry = this.stack().find((each) => each.id === id);
    if (!entry) return false;
    this.leave(entry, result);
    return true;
  }

  /** Pops every page and dialog above the home page, top first (at sign-out). */
  closeAll(): void {
    for (const entry of [...this.stack()].reverse()) this.leave(entry, undefined);
  }

  private leave(leaving: Entry, result: unknown): void {
    this.entries = this.entries.map((entry) => (entry === leaving ? { ...entry, leaving: true } : entry));
    this.emit();
    setTimeout(() => this.remove(leaving.id), LEAVE_MS);
    const resolve = this.results.get(leaving.id);
    this.results.delete(leaving.id);
    resolve?.(result);
  }

  /** Removes an entry that has finished leaving. */
  remove(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((entry) => entry.id !== id || !entry.leaving);
    if (!this.entries.some((entry) => entry.id === id)) this.backClaims.delete(id);
    if (this.entries.length !== before) this.emit();
  }

  canPop(): boolean {
    return this.top() !== undefined;
  }

  /** The entries still on the stack (not leaving), bottom first. */
  stack(): readonly Entry[] {
    return this.entries.filter((entry) => !entry.leaving);
  }

  private top(): Entry | undefined {
    return this.stack().at(-1);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every entry being drawn, leaving ones included. */
  getSnapshot = (): readonly Entry[] => this.entries;

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
