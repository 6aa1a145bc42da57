/**
 * How long a page's action, a wait or a poll may take before the test fails: a guard against
 * a state that never comes, well beyond what a loaded machine takes, never a measure of speed.
 */
export const ACTION_WAIT_MS = 60_000;
