/*
 * Drives the step cursor through whole walks and jumps and compares the ids it hands out. Each
 * test builds its own list, because `next` and `seed` move a cursor kept inside it. Ids are
 * matched as text, which is what sets "1.10" apart from "1.1".
 */
import { describe, expect, it } from "vitest";
import { WIZARD_STEPS, WizardMainTask, WizardTaskList } from "./wizard_main_task";

/**
 * Advances the cursor `count` times; null stands for a call past the last position.
 */
const ids = (list: WizardTaskList, count: number) =>
  Array.from({ length: count }, () => list.next()?.id ?? null);

describe("WizardTaskList", () => {
  it("walks the wizard's steps and stays exhausted", () => {
    const list = new WizardTaskList(WIZARD_STEPS);
    expect(list.current()).toBeUndefined();
    expect(list.next()).toMatchObject({ id: "1", value: "Privacy" });
    expect(String(list.current())).toBe("1 Privacy");
    // Nine positions follow "1", so the last two of these eleven calls check that the end holds.
    expect(ids(list, 11)).toEqual([
      "1.1",
      "1.2",
      "2",
      "2.1",
      "2.2",
      "2.3",
      "3",
      "4",
      "4.1",
      null,
      null,
    ]);
    expect(list.current()).toBeUndefined();
  });

  it.each([
    ["2.2", "SetTamsoNamePassword", ["2.3", "3"]],
    ["3", "BindCloudAdmin", ["4"]],
    ["4.1", "InitialCompleteDone", [null]],
  ])("seeds %s and goes on from it", (id, value, after) => {
    const list = new WizardTaskList(WIZARD_STEPS);
    expect(list.seed(id)).toMatchObject({ id, value });
    expect(ids(list, after.length)).toEqual(after);
  });

  it.each(["5", "2.4", "", "2.20"])("seeds %j to nothing and starts over", (id) => {
    const list = new WizardTaskList(WIZARD_STEPS);
    // Twelve calls overrun the ten positions, so the restart at "1" can come only from the reset
    // in `seed`.
    ids(list, 12);
    expect(list.seed(id)).toBeUndefined();
    expect(list.next()?.id).toBe("1");
  });

  it("numbers ten sub-steps and a seventh apart from the others, and treats no sub-steps like none", () => {
    const many = Array.from({ length: 10 }, (_v, j) => `s${j + 1}`);
    const list = new WizardTaskList([
      new WizardMainTask("A", many),
      new WizardMainTask("B", []),
      new WizardMainTask("C"),
    ]);
    // A gives eleven positions, B and C one each, and the fourteenth call null.
    expect(ids(list, 14)).toEqual([
      "1",
      "1.1",
      "1.2",
      "1.3",
      "1.4",
      "1.5",
      "1.6",
      "1.7",
      "1.8",
      "1.9",
      "1.10",
      "2",
      "3",
      null,
    ]);
    expect(list.seed("1.10")?.value).toBe("s10");
    expect(list.seed("1.1")?.value).toBe("s1");
  });
});
