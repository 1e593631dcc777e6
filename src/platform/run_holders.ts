/** A holder of run state: a class built with no arguments. */
export type RunHolderType<T> = new () => T;

/**
 * What one run of the app holds outside its screens (stores opened, caches, the call's and the chat's
 * flags, the filters chosen): each holder built on first read, then the same object until the run ends.
 * It sits below every layer, since the storage and the network read it before any screen exists; the
 * screens' holders are the root's (`common/app_holders.ts`).
 */
class RunHolders {
  private readonly held = new Map<RunHolderType<unknown>, unknown>();

  read<T>(type: RunHolderType<T>): T {
    let h = this.held.get(type) as T | undefined;
    if (h === undefined) {
      h = new type();
      this.held.set(type, h);
    }
    return h;
  }

  /** Gives this run a holder built elsewhere (a test's, with the values its case starts from). */
  provide<T>(type: RunHolderType<T>, holder: T): T {
    this.held.set(type, holder);
    return holder;
  }
}

let run = new RunHolders();

/** This run's holder of `type`. */
export function runHolder<T>(type: RunHolderType<T>): T {
  return run.read(type);
}

/** This run's holders. */
export function currentRun(): RunHolders {
  return run;
}

/**
 * A new run with nothing held: the app starts one when it starts, a test once per case (the host's
 * stores stay, as they do when the app is closed and opened again).
 */
export function startRun(): RunHolders {
  run = new RunHolders();
  return run;
}
