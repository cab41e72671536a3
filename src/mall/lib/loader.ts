// Re-running the mall library's set-ups after a page draws its content. Nothing is fetched:
// each name stands for a set-up of this library, run in list order.

/** the order form's remembered choices; a run of its set-up forgets them */
export interface FlowChoices {
  shipping?: string;
  payment?: string;
  address?: string;
  pack?: string;
  card?: string;
  surplus?: string;
  bonus?: string;
  integral?: string;
}

/** the library's set-ups: the theme bindings, the common operations, the order form */
export type ScriptName = 'theme' | 'common' | 'flow';

const KNOWN: readonly string[] = ['theme', 'common', 'flow'];

/**
 * One load of a page's content from the server. What the library writes into the markup of a
 * load (the display mode, the option marks, the dialogs' rows) and the region picker's choice live
 * until the page's next load: a redraw of the same load keeps them, a new load shows the
 * server's again. A page takes a new one with `newLoad` for each load and hands it to
 * `LoadScope` and `RegionPicker`.
 */
export type MallLoad = number & { readonly mallLoad: unique symbol };

/** the load a page starts with */
export const FIRST_LOAD = 0 as MallLoad;

/** One page's library state and its set-ups. */
export class MallScripts {
  private loads: number = FIRST_LOAD;

  /** the key of the page's next load */
  newLoad(): MallLoad {
    return ++this.loads as MallLoad;
  }

  /** the theme's double-submit flag; each theme run clears it */
  submitted = false;
  /** each order-form run clears them */
  flow: FlowChoices = {};
  private readonly setups = new Map<ScriptName, (() => void)[]>();

  /** what a run of the named set-up does on this page beyond its reset */
  on(name: ScriptName, run: () => void): () => void {
    const list = this.setups.get(name) ?? [];
    list.push(run);
    this.setups.set(name, list);
    return () => {
      const i = list.indexOf(run);
      if (i >= 0) list.splice(i, 1);
    };
  }

  private run(name: ScriptName): void {
    if (name === 'theme') this.submitted = false;
    if (name === 'flow') this.flow = {};
    for (const f of [...(this.setups.get(name) ?? [])]) f();
  }

  /**
   * Runs the named set-ups one after another after the caller's own code, then calls back once.
   * An unknown name ends the series there, without the callback.
   */
  seriesLoadScripts(scripts: string | readonly string[], callback?: () => void): void {
    const list = typeof scripts === 'string' ? [scripts] : [...scripts];
    const step = (i: number): void => {
      if (i >= list.length) {
        if (typeof callback === 'function') callback();
        return;
      }
      const name = list[i] ?? '';
      if (!KNOWN.includes(name)) return;
      this.run(name as ScriptName);
      void Promise.resolve().then(() => step(i + 1));
    };
    void Promise.resolve().then(() => step(0));
  }
}
