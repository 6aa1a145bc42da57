import { createRoot } from "react-dom/client";
import { RoVar } from "./api/bs_api/ro_var";
import type { AppBloc } from "./blocs/app_bloc";
import { BlocProvider } from "./blocs/bloc_provider";

/** The root view; for now a plain first screen. */
export function App() {
  return (
    <main data-testid="first-screen" style={{ fontFamily: "system-ui, sans-serif", padding: 24 }}>
      <h1 style={{ fontSize: 24, margin: 0 }}>Tamso One</h1>
      <p>Connected to the BS service on port {RoVar.instance.port}.</p>
    </main>
  );
}

/** Hands the root view to React: `App` under a `BlocProvider` of `appBloc`. */
export function renderApp(container: Element, appBloc: AppBloc): void {
  createRoot(container).render(
    <BlocProvider bloc={appBloc}>
      <App />
    </BlocProvider>,
  );
}
