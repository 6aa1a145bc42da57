/** Where one rule stands for the text typed so far. */
export enum ValidatorState {
  unknown = "unknown",
  pass = "pass",
  failed = "failed",
}
