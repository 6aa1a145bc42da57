// Small frames the gallery's sections draw their views in.

import type { CSSProperties, ReactNode } from "react";
import { RoVar } from "../../../app/src/api/bs_api/ro_var";
import { AppBloc } from "../../../app/src/blocs/app/app_bloc";
import { IOWebSocket } from "../../../app/src/services/io_websocket";
import { waitForPortAndAccessCode } from "../../../app/src/start_up";
import { BsChannel } from "../../../app/src/utils/bs_channel";
import { SharedPreferencesUtil } from "../../../app/src/utils/shared_preferences_util";

/** A section's page: its title, then its views one under the other. */
export function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ padding: "10px 0 24px" }}>
      <div
        style={{
          font: "600 11px Inter, sans-serif",
          letterSpacing: 1,
          textTransform: "uppercase",
          color: "var(--tc-secondary)",
          padding: "0 16px 6px",
        }}
      >
        {title}
      </div>
      {children}
    </div>
  );
}

/** A caption over one view. */
export function Caption({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        font: "11px Inter, sans-serif",
        color: "var(--tc-secondary)",
        padding: "10px 16px 4px",
      }}
    >
      {children}
    </div>
  );
}

/** A dimmed strip, as behind a modal dialog, with the dialog's content centred on it. */
export function Scrim({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        background: "rgba(0, 0, 0, 0.4)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "12px 0",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A plain strip of the page in the theme's card colour. */
export function Card({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ background: "var(--tc-card)", ...style }}>{children}</div>;
}

/** A text from outside the app that tries to be markup; views must show it as text. */
export const HOSTILE_NAME = '<img src=x onerror="document.body.dataset.pwned=1">.jpg';

/** Reaches the simulator's service as start-up does: preferences, "startBS", port and access code. */
export async function connectToService(): Promise<void> {
  await SharedPreferencesUtil.getSharedPreferences();
  await BsChannel.instance.startBS();
  const service = await waitForPortAndAccessCode();
  RoVar.instance.port = service.port;
  RoVar.instance.accessCode = service.accessCode ?? "";
}

/** The app's root object as a signed-in app holds it, for `account`, on the simulator's service. */
export async function signedInAppBloc(account: string): Promise<AppBloc> {
  await connectToService();
  RoVar.instance.cloudAccount = account;
  void IOWebSocket.instance.connect();
  const app = new AppBloc({
    appName: "Tamso One",
    packageName: "one.tamso.app",
    version: "1.0.0",
    buildNumber: "",
  });
  await app.makeParts();
  return app;
}
