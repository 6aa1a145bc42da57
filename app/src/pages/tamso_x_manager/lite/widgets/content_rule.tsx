// One rule an entry must meet: a check that turns green once it is met, and
// the rule in words.

import { ValidatorState } from "../../../../blocs/tamso_x_manager/validator_state";
import { QvIcon, QvIcons } from "../../../../widgets/common/qv_icon";
import { ThemeColor, textStyle } from "../../../../widgets/common/theme_bridge";

export { ValidatorState };

/** The rule line. */
export function ContentRule({
  description,
  state,
}: {
  description: string;
  state: ValidatorState;
}) {
  const pass = state === ValidatorState.pass;
  return (
    <div
      data-testid="content-rule"
      data-pass={pass}
      style={{ display: "flex", alignItems: "flex-start" }}
    >
      <QvIcon
        codePoint={QvIcons.check}
        size={15}
        color={pass ? "#2eb82e" : "#b4b4b4"}
        style={{ marginRight: 5, flex: "none" }}
      />
      <span
        style={{
          ...textStyle("bodySmall"),
          color: pass ? ThemeColor.primary : ThemeColor.secondary,
          flex: 1,
        }}
      >
        {description}
      </span>
    </div>
  );
}
