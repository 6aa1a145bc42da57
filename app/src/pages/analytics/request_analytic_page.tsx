// The analytics question, asked once before the launch page.
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { AnalyticsSwitch } from "../../utils/app_analytics";
import { Log } from "../../utils/log/log";

const ConsentDialog = lazy(() =>
  import("./consent_dialog").then((m) => ({ default: m.ConsentDialog })),
);

/** Asks whether the user allows usage analytics, stores the answer and calls `onNextPage`. */
export function RequestAnalyticPage({ onNextPage }: { onNextPage: () => void }) {
  const [asking, setAsking] = useState(false);
  const next = useRef(onNextPage);
  next.current = onNextPage;
  useEffect(() => {
    Log.d("AskAnalysticPage::initState");
    const timer = setTimeout(() => {
      const consent = new AnalyticsSwitch();
      if (consent.answered && consent.version === 2) next.current();
      else setAsking(true);
    }, 0);
    return () => {
      clearTimeout(timer);
      Log.d("AskAnalysticPage::dispose");
    };
  }, []);
  const answer = (allowed: boolean) => {
    new AnalyticsSwitch().set(allowed);
    setAsking(false);
    next.current();
  };
  return (
    // It counts as the first screen only once it asks.
    <div
      data-testid={asking ? "first-screen" : undefined}
      data-screen="consent"
      style={{ position: "absolute", inset: 0 }}
    >
      {asking && (
        <Suspense fallback={null}>
          <ConsentDialog onAnswer={answer} />
        </Suspense>
      )}
    </div>
  );
}
