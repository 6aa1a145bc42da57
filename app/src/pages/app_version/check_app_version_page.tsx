// The update check page: goes on at once unless the stored record announces a
// newer version, which it then offers (and, when forced, insists on).
import { lazy, Suspense, useLayoutEffect, useRef, useState } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import type { AppVersionInfo } from "../../blocs/app/app_version_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { AppLifecycleState } from "../../platform/app_lifecycle";
import { urlLauncher } from "../../platform/url_launcher";
import { Log } from "../../utils/log/log";

const UpdateDialog = lazy(() =>
  import("./update_dialog").then((m) => ({ default: m.UpdateDialog })),
);

/** The update check page; `onNextPage` runs once no update keeps the user here. */
export function CheckAppVersionPage({ onNextPage }: { onNextPage: () => void }) {
  const appBloc = BlocProvider.of(AppBloc);
  const [offer, setOffer] = useState<{ info: AppVersionInfo; forced: boolean } | null>(null);
  const next = useRef(onNextPage);
  next.current = onNextPage;
  // Checked in the commit that draws the page: going on from there draws the
  // next screen before the browser paints, not in the tasks after it.
  useLayoutEffect(() => {
    Log.d("CheckAppVersionPage.initState");
    let live = true;
    const check = async (doCheckLocalVersion: boolean) => {
      Log.d(`CheckAppVersionPage.checkIfNewVersionAvailable doCheck:${doCheckLocalVersion}`);
      const bloc = appBloc.appVersionBloc;
      if (doCheckLocalVersion) await bloc.checkLocalVersion(appBloc.packageInfo);
      if (!live) return;
      const info = bloc.getAppVersionInfo();
      const isNew = info?.isNewVersionAvailable === true;
      const forced = isNew && info?.isForceUpdate === true;
      Log.d(`CheckAppVersionPage, isNewVersionAvailable:${isNew} isForceUpdate:${forced}`);
      if (isNew && info) setOffer({ info, forced });
      else {
        setOffer(null);
        next.current();
      }
    };
    void check(false);
    // Every return to the foreground checks again: an update made meanwhile lets the user on.
    const resumed = appBloc.appLifecycleStateStream.subscribe((state) => {
      if (state === AppLifecycleState.resumed) void check(true);
    });
    return () => {
      live = false;
      resumed.unsubscribe();
      Log.d("CheckAppVersionPage.dispose");
    };
  }, [appBloc]);
  const openStore = () => {
    const link = offer?.info.appStoreLink;
    if (link) void urlLauncher().launchUrl(link);
  };
  return (
    // It counts as the first screen only when it offers an update; otherwise it passes on at once.
    <div
      data-testid={offer ? "first-screen" : undefined}
      data-screen="version"
      style={{ position: "absolute", inset: 0 }}
    >
      {offer && (
        <Suspense fallback={null}>
          <UpdateDialog
            forced={offer.forced}
            onLater={() => next.current()}
            onUpdate={() => {
              openStore();
              if (!offer.forced) next.current();
            }}
          />
        </Suspense>
      )}
    </div>
  );
}
