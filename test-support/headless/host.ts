import { runInContext, createContext, type Context } from 'node:vm';

import { seededRandom } from '../../src/ads/seeded';

// A headless stand-in for React Native's bridgeless host on Android, enough to run the release
// bundle in Node: the JSI globals the runtime installs, a Fabric UI manager that keeps the host
// tree React commits, the runtime scheduler and the timers on a virtual clock. The native modules
// come from outside (see modules.ts); every lookup and every member read goes through here, so
// the tests can tell what the bundle asked for.

/** A host node as the UI manager keeps it: what React created or cloned, and its children. */
export interface HostNode {
  readonly tag: number;
  readonly viewName: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly children: readonly HostNode[];
  /** The instance handle React gave with the node: touch events go back through it. */
  readonly handle: unknown;
}

/** What the host counts: a tap's cost to the phone's UI thread. */
export interface HostCounts {
  created: number;
  cloned: number;
  commits: number;
}

/** A native module's answer to a lookup: its members, or null for a module the build lacks. */
export type ModuleLookup = (name: string) => object | null;

export interface HostOptions {
  /** Answers a native module lookup (TurboModule or the expo registry's). */
  lookupModule: ModuleLookup;
  /** Answers the expo registry's lookup of a module by name. */
  lookupExpoModule: ModuleLookup;
  /** Seeds Math.random inside the bundle, so the first saying is known. */
  seed: number;
  /** The window's size in dp. */
  window: { width: number; height: number };
  /** Wraps each of the runtime's own objects, to see what the bundle reads of them. */
  watch: <T extends object>(name: string, object: T) => T;
}

interface Task {
  at: number;
  order: number;
  id: number;
  run: () => void;
  every?: number;
}

/** Lets every pending promise job, inside the bundle or out, run. */
function drainMicrotasks(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class HeadlessHost {
  readonly context: Context;
  readonly counts: HostCounts = { created: 0, cloned: 0, commits: 0 };
  /** Errors the runtime's handler got, with whether they were fatal. */
  readonly errors: { error: unknown; isFatal: boolean }[] = [];
  /** What the bundle logged, by level. */
  readonly logs: { level: number; text: string }[] = [];
  /** View commands and accessibility events sent to native views. */
  readonly commands: { tag: number; command: string; args: unknown }[] = [];
  /** The JavaScript modules the bundle registered for native calls, by name. */
  readonly callable = new Map<string, () => object>();
  /** The roots React committed, by surface. */
  private readonly roots = new Map<number, HostNode[]>();
  private eventHandler: ((handle: unknown, type: string, event: object) => void) | null = null;
  private clock = 0;
  private taskOrder = 0;
  private nextTaskId = 1;
  private tasks: Task[] = [];
  private eventPriority: number;
  readonly random: () => number;

  constructor(private readonly options: HostOptions) {
    this.random = seededRandom(options.seed);
    const priorities = { Default: 32, Discrete: 2, Continuous: 8, Idle: 536870912 };
    this.eventPriority = priorities.Default;
    const host = this;
    const fabric = {
      createNode: (
        tag: number,
        viewName: string,
        _rootTag: number,
        props: Record<string, unknown>,
        handle: unknown,
      ): HostNode => {
        host.counts.created += 1;
        return { tag, viewName, props: { ...props }, children: [], handle };
      },
      cloneNode: (node: HostNode): HostNode => host.clone(node, {}, node.children),
      cloneNodeWithNewChildren: (node: HostNode): HostNode => host.clone(node, {}, []),
      cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>): HostNode =>
        host.clone(node, props, node.children),
      cloneNodeWithNewChildrenAndProps: (
        node: HostNode,
        props: Record<string, unknown>,
      ): HostNode => host.clone(node, props, []),
      createChildSet: (): HostNode[] => [],
      appendChild: (parent: HostNode, child: HostNode) => {
        (parent.children as HostNode[]).push(child);
      },
      appendChildToSet: (set: HostNode[], child: HostNode) => {
        set.push(child);
      },
      completeRoot: (rootTag: number, children: HostNode[]) => {
        host.counts.commits += 1;
        host.roots.set(rootTag, children);
      },
      registerEventHandler: (handler: typeof host.eventHandler) => {
        host.eventHandler = handler;
      },
      // Every view fills the window: there is no layout here, and a press lands where it began.
      measure: (_node: HostNode, done: (...box: number[]) => void) =>
        done(0, 0, options.window.width, options.window.height, 0, 0),
      measureInWindow: (_node: HostNode, done: (...box: number[]) => void) =>
        done(0, 0, options.window.width, options.window.height),
      measureLayout: (
        _node: HostNode,
        _relativeTo: HostNode,
        _fail: () => void,
        done: (...box: number[]) => void,
      ) => done(0, 0, options.window.width, options.window.height),
      getBoundingClientRect: () => [0, 0, options.window.width, options.window.height],
      setIsJSResponder: () => undefined,
      dispatchCommand: (node: HostNode, command: string, args: unknown) => {
        host.commands.push({ tag: node.tag, command, args });
      },
      sendAccessibilityEvent: (node: HostNode, event: string) => {
        host.commands.push({ tag: node.tag, command: `accessibility:${event}`, args: null });
      },
      configureNextLayoutAnimation: () => undefined,
      // Read by React to see whether view transitions are there; the app starts none.
      suspendOnActiveViewTransition: undefined,
      createViewTransitionInstance: undefined,
      startViewTransition: undefined,
      startViewTransitionReadyFinished: undefined,
      unstable_DefaultEventPriority: priorities.Default,
      unstable_DiscreteEventPriority: priorities.Discrete,
      unstable_ContinuousEventPriority: priorities.Continuous,
      unstable_IdleEventPriority: priorities.Idle,
      unstable_getCurrentEventPriority: () => host.eventPriority,
    };
    const scheduler = {
      unstable_ImmediatePriority: 1,
      unstable_UserBlockingPriority: 2,
      unstable_NormalPriority: 3,
      unstable_LowPriority: 4,
      unstable_IdlePriority: 5,
      unstable_scheduleCallback: (
        _priority: number,
        callback: (didTimeout: boolean) => unknown,
      ) => {
        const task = host.schedule(0, () => {
          let next = callback(false);
          // A callback that hands back a continuation goes on at once, as the native one does.
          while (typeof next === 'function') next = (next as typeof callback)(false);
        });
        return task;
      },
      unstable_cancelCallback: (task: Task) => host.cancel(task.id),
      unstable_getCurrentPriorityLevel: () => 3,
      unstable_shouldYield: () => false,
      unstable_requestPaint: () => undefined,
      unstable_now: () => host.clock,
    };
    const timer =
      (every: boolean) =>
      (run: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) =>
        host.schedule(Math.max(0, Number(ms) || 0), () => run(...args), every).id;
    const clear = (id: number) => host.cancel(id);
    const strictLookup = (name: string) => options.lookupModule(name);
    const sandbox: Record<string, unknown> = {
      console,
      RN$Bridgeless: true,
      RN$useAlwaysAvailableJSErrorHandling: true,
      // The runtime's own error pipeline: a fatal error ends the app on a phone.
      RN$handleException: (error: unknown, isFatal: boolean) => {
        host.errors.push({ error, isFatal });
        return true;
      },
      RN$inExceptionHandler: () => false,
      // JavaScript modules the native side calls into (AppRegistry, RCTDeviceEventEmitter).
      RN$registerCallableModule: (name: string, factory: () => object) => {
        host.callable.set(name, factory);
      },
      RN$hasHandledFatalException: () => false,
      RN$notifyOfFatalException: () => undefined,
      nativeFabricUIManager: options.watch('nativeFabricUIManager', fabric),
      nativeRuntimeScheduler: options.watch('nativeRuntimeScheduler', scheduler),
      nativeModuleProxy: new Proxy(
        {},
        {
          get: (_target, name) => (typeof name === 'string' ? strictLookup(name) : undefined),
        },
      ),
      __turboModuleProxy: strictLookup,
      nativePerformanceNow: () => host.clock,
      nativeLoggingHook: (text: string, level: number) => host.logs.push({ level, text }),
      // Hermes's own object, as far as the release bundle reads it: whether its Promise is
      // native, which keeps the realm's Promise in place.
      HermesInternal: options.watch('HermesInternal', { hasPromise: () => true }),
      setTimeout: timer(false),
      setInterval: timer(true),
      clearTimeout: clear,
      clearInterval: clear,
      setImmediate: (run: () => void) => host.schedule(0, run).id,
      clearImmediate: clear,
      requestAnimationFrame: (run: (time: number) => void) =>
        host.schedule(16, () => run(host.clock)).id,
      cancelAnimationFrame: clear,
      requestIdleCallback: (run: (deadline: object) => void) =>
        host.schedule(1, () => run({ didTimeout: false, timeRemaining: () => 50 })).id,
      cancelIdleCallback: clear,
      queueMicrotask,
    };
    sandbox.expo = options.watch('expo', createExpoGlobal(options.lookupExpoModule));
    this.context = createContext(sandbox);
    // The bundle's Math.random, seeded; the realm's own Math otherwise.
    runInContext('globalThis.global = globalThis; globalThis.window = globalThis;', this.context);
    (runInContext('Math', this.context) as Math).random = this.random;
  }

  private clone(node: HostNode, props: Record<string, unknown>, children: readonly HostNode[]) {
    this.counts.cloned += 1;
    const merged: Record<string, unknown> = { ...node.props };
    for (const [key, value] of Object.entries(props)) {
      if (value === null || value === undefined) delete merged[key];
      else merged[key] = value;
    }
    return { ...node, props: merged, children: [...children] };
  }

  private schedule(ms: number, run: () => void, every = false): Task {
    const task: Task = {
      at: this.clock + ms,
      order: this.taskOrder++,
      id: this.nextTaskId++,
      run,
      every: every ? Math.max(1, ms) : undefined,
    };
    this.tasks.push(task);
    return task;
  }

  private cancel(id: number): void {
    this.tasks = this.tasks.filter((task) => task.id !== id);
  }

  /** The virtual clock, in milliseconds since the host was made. */
  now(): number {
    return this.clock;
  }

  /** Runs the bundle's source, as the runtime evaluates the bundle file. */
  evaluate(source: string, filename: string): void {
    try {
      runInContext(source, this.context, { filename });
    } catch (error) {
      this.errors.push({ error, isFatal: true });
    }
  }

  /** A global of the bundle's realm. */
  global<T>(name: string): T {
    return (this.context as Record<string, T>)[name];
  }

  /** Moves the virtual clock on by `ms`, running every timer, task and promise job due. */
  async advance(ms = 0): Promise<void> {
    const until = this.clock + ms;
    for (;;) {
      await drainMicrotasks();
      const due = this.tasks
        .filter((task) => task.at <= until)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (due === undefined) break;
      this.clock = Math.max(this.clock, due.at);
      if (due.every === undefined) this.cancel(due.id);
      else Object.assign(due, { at: this.clock + due.every, order: this.taskOrder++ });
      try {
        due.run();
      } catch (error) {
        this.errors.push({ error, isFatal: true });
      }
    }
    this.clock = until;
    await drainMicrotasks();
  }

  /** Starts the surface as Android's ReactSurface does, through the bundle's app registry. */
  runApplication(appKey: string, rootTag = 1): void {
    this.callModule('AppRegistry', 'runApplication', appKey, {
      rootTag,
      initialProps: {},
      fabric: true,
      concurrentRoot: true,
    });
  }

  /** Calls a method of a callable JavaScript module, as the native side does. */
  callModule(module: string, method: string, ...args: unknown[]): unknown {
    const factory = this.callable.get(module);
    if (factory === undefined) throw new Error(`the bundle registered no callable ${module}`);
    const target = factory() as Record<string, (...args: unknown[]) => unknown>;
    return target[method](...args);
  }

  /** The surface's host tree as last committed. */
  tree(rootTag = 1): readonly HostNode[] {
    return this.roots.get(rootTag) ?? [];
  }

  /** Sends a native event to a node's instance handle, as the Android event dispatcher does. */
  dispatch(node: HostNode, type: string, event: object, priority: 'Discrete' | 'Default') {
    if (this.eventHandler === null) throw new Error('React registered no event handler');
    const previous = this.eventPriority;
    this.eventPriority = priority === 'Discrete' ? 2 : 32;
    try {
      this.eventHandler(node.handle, type, event);
    } finally {
      this.eventPriority = previous;
    }
  }

  /** A finger down and up on the node, as Android reports a tap; lets the press land. */
  async tap(node: HostNode): Promise<void> {
    const x = 10;
    const y = 10;
    const touch = () => ({
      identifier: 0,
      locationX: x,
      locationY: y,
      pageX: x,
      pageY: y,
      target: node.tag,
      timestamp: this.clock,
    });
    const event = (touches: object[]) => ({ ...touch(), touches, changedTouches: [touch()] });
    this.dispatch(node, 'topTouchStart', event([touch()]), 'Discrete');
    await this.advance(50);
    this.dispatch(node, 'topTouchEnd', event([]), 'Discrete');
    await this.advance(0);
  }
}

/**
 * expo-modules-core's JSI global: the module registry and the classes its JavaScript extends.
 * The registry answers only what lookupExpoModule answers.
 */
function createExpoGlobal(lookup: ModuleLookup): object {
  class EventEmitter {
    private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
    addListener(name: string, listener: (...args: unknown[]) => void) {
      const set = this.listeners.get(name) ?? new Set();
      set.add(listener);
      this.listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    }
    removeListener(name: string, listener: (...args: unknown[]) => void) {
      this.listeners.get(name)?.delete(listener);
    }
    removeAllListeners(name: string) {
      this.listeners.delete(name);
    }
    emit(name: string, ...args: unknown[]) {
      this.listeners.get(name)?.forEach((listener) => listener(...args));
    }
    listenerCount(name: string) {
      return this.listeners.get(name)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  const modules = new Proxy(
    {},
    { get: (_target, name) => (typeof name === 'string' ? lookup(name) : undefined) },
  );
  return {
    modules,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    isRunningOnQuest: false,
    // Read for a prefix of native view names; this build sets none.
    __expo_app_identifier__: undefined,
    reloadAppAsync: () => Promise.resolve(),
  };
}
