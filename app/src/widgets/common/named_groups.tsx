// The groups of controls a screen reader announces by a name of their own:
// a row of tabs and a group of radio choices. Each is drawn only with its
// name, a `ControlName` or the id of the label on show that names it.
import type { CSSProperties, ReactNode } from "react";
import type { ControlName } from "./control_name";

/** What names a group: a `ControlName`, or the id of the element on show whose text names it. */
export type GroupName =
  { name: ControlName; labelledBy?: never } | { labelledBy: string; name?: never };

type GroupProps = GroupName & { children: ReactNode; style?: CSSProperties; testId?: string };

function naming({ name, labelledBy }: GroupName) {
  return name === undefined ? { "aria-labelledby": labelledBy } : { "aria-label": name };
}

/** A row of tabs (`role="tab"` buttons with their `aria-selected`), named. */
export function TabList(props: GroupProps) {
  return (
    <div role="tablist" {...naming(props)} data-testid={props.testId} style={props.style}>
      {props.children}
    </div>
  );
}

/** A group of radio choices (`role="radio"` rows with their `aria-checked`), named. */
export function RadioGroup(props: GroupProps) {
  return (
    <div role="radiogroup" {...naming(props)} data-testid={props.testId} style={props.style}>
      {props.children}
    </div>
  );
}
