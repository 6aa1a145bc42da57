// The cursor over the first-run wizard's steps: it numbers the positions,
// moves forward, tells where it stands and jumps to a stored position (the
// wizard keeps the id of the position it shows next on the device, so an
// interrupted wizard resumes there).
import { Log } from "../../utils/log/log";

/** A step and the names of its sub-steps. */
export class WizardMainTask {
  constructor(
    readonly value: string,
    readonly subValues: string[] | null = null,
  ) {}
}

/** One position: "i" for the i-th step, "i.j" for its j-th sub-step. */
export class WizardTask {
  constructor(
    readonly id: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `${this.id} ${this.value}`;
  }
}

/** The wizard's steps, in order. */
export const WIZARD_STEPS: readonly WizardMainTask[] = [
  new WizardMainTask("Privacy", ["OsUpgrade", "SetTimezone"]),
  new WizardMainTask("SetTamsoName", [
    "SetTamsoNameCreateVolume",
    "SetTamsoNamePassword",
    "SetTamsoNameCreateFolder",
  ]),
  new WizardMainTask("BindCloudAdmin"),
  new WizardMainTask("InitialCompleteInstallAI", ["InitialCompleteDone"]),
];

class _WizardMainTask {
  /** The step's own position, then its sub-steps. */
  readonly _sub: WizardTask[];
  _current = -1;

  constructor(
    readonly value: string,
    readonly number: number,
    readonly subTasks: WizardTask[],
  ) {
    this._sub = [new WizardTask(String(number), value), ...subTasks];
  }
}

class _WizardTaskList {
  _index = 0;
  constructor(readonly tasks: _WizardMainTask[]) {}
}

/** The cursor; it stands before the first position until `next` or `seed`. */
export class WizardTaskList {
  readonly list: _WizardTaskList;

  constructor(steps: readonly WizardMainTask[]) {
    this.list = new _WizardTaskList(
      steps.map((step, i) => {
        const n = i + 1;
        // "i.j" as text: a number would make 1.7 "1.7000000000000002" and 1.10 the same as 1.1.
        const subs = (step.subValues ?? []).map((v, j) => new WizardTask(`${n}.${j + 1}`, v));
        return new _WizardMainTask(step.value, n, subs);
      }),
    );
  }

  /** Moves to the next position; none once the sequence is exhausted. */
  next(): WizardTask | undefined {
    const list = this.list;
    let result: WizardTask | undefined;
    while (list._index < list.tasks.length) {
      const main = list.tasks[list._index];
      main._current += 1;
      if (main._current < main._sub.length) {
        result = main._sub[main._current];
        break;
      }
      list._index += 1;
    }
    Log.i(`next ${result ?? "null"}`);
    return result;
  }

  /** The position the cursor stands on; none before the first and past the last. */
  current(): WizardTask | undefined {
    const main = this.list.tasks[this.list._index];
    const result = main && main._current >= 0 ? main._sub[main._current] : undefined;
    Log.i(`current ${result ?? "null"}`);
    return result;
  }

  /** Puts the cursor on the position with `id`; none (and a reset cursor) when no position has it. */
  seed(id: string): WizardTask | undefined {
    const list = this.list;
    for (const main of list.tasks) main._current = -1;
    list._index = 0;
    let result: WizardTask | undefined;
    for (const [index, main] of list.tasks.entries()) {
      const at = main._sub.findIndex((task) => task.id === id);
      if (at >= 0) {
        main._current = at;
        list._index = index;
        result = main._sub[at];
        break;
      }
    }
    Log.i(`seed ${result ?? "null"}`);
    return result;
  }
}
