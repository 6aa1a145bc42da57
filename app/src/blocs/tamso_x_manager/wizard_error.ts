/** The wizard's error event: its kind, id and message. */
class WizardError<K = unknown> {
  constructor(
    readonly kind: K,
    readonly id: string,
    readonly message: string,
  ) {}
}

// The wizard names it Error; importers take it under another name, so the
// language's own Error stays in reach.
export { WizardError as Error };
