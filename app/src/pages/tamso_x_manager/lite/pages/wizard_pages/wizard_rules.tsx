// A rule line that follows one rule's stream, showing "unknown" until the
// stream has a value.
import { useEffect, useState } from "react";
import type { Observable } from "rxjs";
import { ValidatorState } from "../../../../../blocs/tamso_x_manager/validator_state";
import { ContentRule } from "../../widgets/content_rule";

/** The rule `description` at the latest state of `stream`. */
export function StreamedRule({
  description,
  stream,
}: {
  description: string;
  stream: Observable<ValidatorState>;
}) {
  const [state, setState] = useState(ValidatorState.unknown);
  useEffect(() => {
    const subscription = stream.subscribe(setState);
    return () => subscription.unsubscribe();
  }, [stream]);
  return <ContentRule description={description} state={state} />;
}

/** The latest value of `stream` (`initial` first); the stream is taken once. A React hook. */
export function useLatest<T>(stream: () => Observable<T>, initial: T): T {
  const [source] = useState(stream);
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const subscription = source.subscribe((next) => setValue(() => next));
    return () => subscription.unsubscribe();
  }, [source]);
  return value;
}
