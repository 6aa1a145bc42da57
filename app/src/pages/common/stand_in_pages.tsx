// A light frame in place of a page, titled after it and listing the arguments
// it was opened with: the home page's tests put it in place of the pages home
// opens, to check each road and its arguments without loading those pages.
import type { GotoPage } from "../../utils/goto_page";
import { TamsoOneTabItem } from "../../utils/goto_page";
import { Isolated } from "../../widgets/common/isolated";
import { PlaceholderPage } from "../../widgets/common/placeholder_page";
import { textStyle } from "../../widgets/common/theme_bridge";

type Argument = string | number | boolean | null | undefined | GotoPage;

function text(value: Argument): string {
  if (value === undefined || value === null) return "none";
  if (typeof value !== "object") return String(value);
  const root = value.root === null ? "none" : TamsoOneTabItem[value.root];
  const info = value.itemInfo === null ? "none" : JSON.stringify(value.itemInfo);
  const face = value.peopleFaceInfo === null ? "none" : String(value.peopleFaceInfo.faceId);
  return `root ${root}, source ${value.sourceId ?? "none"}, path ${value.detailPath ?? "none"}, info ${info}, back ${value.backTarget}, face ${face}`;
}

/** The stand-in frame of the page `name`, with its arguments by name. */
function StandIn({
  name,
  title,
  args,
}: {
  name: string;
  title: string;
  args: Record<string, Argument>;
}) {
  return (
    <PlaceholderPage title={title} testId={`stand-in-${name}`}>
      <dl style={{ ...textStyle("bodySmall"), margin: 16 }}>
        {Object.entries(args).map(([key, value]) => (
          <div key={key} data-testid={`stand-in-arg-${key}`} data-value={text(value)}>
            <dt style={{ fontWeight: 600 }}>{key}</dt>
            {/* Names and paths come from devices and files: isolated, and shown as text. */}
            <dd style={{ margin: "0 0 8px" }}>
              <Isolated>{text(value)}</Isolated>
            </dd>
          </div>
        ))}
      </dl>
    </PlaceholderPage>
  );
}

/**
 * A stand-in frame named `name` that lists whatever it was opened with, for
 * tests that check what a built page was handed.
 */
export function standInOf(name: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per mocked page module, never during a render
  return function Recorded(props: object) {
    return <StandIn name={name} title={name} args={props as Record<string, Argument>} />;
  };
}
