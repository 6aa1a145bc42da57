// A scratch page over the service's log level.

import { useEffect, useState } from "react";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import { CenterTitleBar } from "../../widgets/common/center_title_bar";
import { PageScaffold } from "../../widgets/common/page_scaffold";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator } from "../../widgets/navigator";
import { ScratchDemoPageBloc } from "./scratch_demo_page_bloc";

/**
 * The page owns its bloc: it creates it, starts the single load and disposes it on leaving. The
 * level reaches the text through levelStream, not through the result of load().
 */
export function ScratchDemoPage() {
  const navigator = useNavigator();
  // The initializer form keeps one bloc across renders; a plain call in the body would build a new
  // one each time and restart the effect.
  const [bloc] = useState(() => new ScratchDemoPageBloc());
  useEffect(() => {
    void bloc.load();
    // A reply that arrives after this is dropped by the bloc's own isDisposed check.
    return () => bloc.dispose();
  }, [bloc]);
  // Null until the service has answered, and null again for an answer without a level; String()
  // then shows "null", while a level of 3 shows "3".
  const level = useStream(bloc.levelStream, null);
  return (
    <PageScaffold testId="scratch-demo-page">
      <CenterTitleBar title={S.current.common_back} onTapLeading={() => navigator.pop()} />
      <div style={{ flex: "1 1 auto", overflowY: "auto" }}>
        <span
          data-testid="level"
          style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}
        >
          {String(level)}
        </span>
        <TapArea
          testId="open-login"
          onTap={() => void navigator.push(namedPage("LoginPage"), { name: "/login" })}
        >
          {S.current.common_back}
        </TapArea>
      </div>
    </PageScaffold>
  );
}
