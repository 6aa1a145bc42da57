// The developer pages' own rules: the node status button and status line, the
// log level labels.
import { describe, expect, it, vi } from "vitest";
import { TargetNodeInfo, TaskState } from "../../blocs/devices/debug_bloc";
import { LogLevel } from "../../utils/log/log";
import { nodeStatusLine, pressNodeStatusButton } from "./debug_test_page";
import { levelLabel } from "./log_level_page";

function fakeBloc(state: TaskState) {
  return {
    currentState: state,
    stop: vi.fn(),
    reset: vi.fn(),
    nodeStatusTest: vi.fn(async () => {}),
  };
}

describe("the node status button", () => {
  const target = new TargetNodeInfo("n1", "Living Room Tamso");

  it.each([
    ["0", null],
    ["-1", null],
    ["abc", null],
    ["", null],
    ["5", 5],
    [" 12 ", 12],
  ])("starts a run for the count %j only when it is above 0", (text, rounds) => {
    const bloc = fakeBloc(TaskState.idle);
    const toast = vi.fn();
    pressNodeStatusButton(bloc, target, text, toast);
    if (rounds === null) {
      expect(toast).toHaveBeenCalledWith("wrong input");
      expect(bloc.nodeStatusTest).not.toHaveBeenCalled();
    } else {
      expect(bloc.nodeStatusTest).toHaveBeenCalledWith(rounds, "n1", "Living Room Tamso");
      expect(toast).not.toHaveBeenCalled();
    }
  });

  it("asks for a target first, stops a run and resets a finished one", () => {
    const toast = vi.fn();
    const idle = fakeBloc(TaskState.idle);
    pressNodeStatusButton(idle, new TargetNodeInfo("", ""), "5", toast);
    pressNodeStatusButton(idle, null, "5", toast);
    expect(toast.mock.calls).toEqual([["please select tamso"], ["please select tamso"]]);
    const running = fakeBloc(TaskState.processing);
    pressNodeStatusButton(running, target, "5", toast);
    expect(running.stop).toHaveBeenCalledOnce();
    const finished = fakeBloc(TaskState.finish);
    pressNodeStatusButton(finished, target, "5", toast);
    expect(finished.reset).toHaveBeenCalledOnce();
  });

  it.each([
    [TaskState.idle, 0, undefined, "TaskState.idle"],
    [TaskState.processing, 3, 5, "3/5 TaskState.processing"],
    [TaskState.finish, 20, 20, "20/20 TaskState.finish"],
    [TaskState.processing, 0, undefined, "0/1000 TaskState.processing"],
  ])("shows the status of %s at %i of %s as %j", (state, progress, count, line) => {
    expect(nodeStatusLine(state, progress, count)).toBe(line);
  });
});

describe("the log level rows", () => {
  it("label each level with a capital first letter only", () => {
    expect(
      [LogLevel.assertion, LogLevel.error, LogLevel.verbose].map((l) => levelLabel(l)),
    ).toEqual(["Assert", "Error", "Verbose"]);
  });
});
