// The bench's baseline: a bare tab app as the framework's own starter builds
// one, three tabs with a header and a list each, nothing of Tamso One; and,
// for the list and grid benches, bare twins of their screens (`twins.tsx`).
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from "@ionic/react";
import { ellipse, square, triangle } from "ionicons/icons";
import { createRoot } from "react-dom/client";

setupIonicReact();

const TABS = [
  { tab: "tab1", label: "Tab 1", icon: triangle },
  { tab: "tab2", label: "Tab 2", icon: ellipse },
  { tab: "tab3", label: "Tab 3", icon: square },
];

const ITEMS = Array.from({ length: 12 }, (_, i) => i + 1);

function App() {
  return (
    <IonApp>
      <IonTabs>
        {TABS.map(({ tab, label }) => (
          <IonTab key={tab} tab={tab}>
            <IonHeader>
              <IonToolbar>
                <IonTitle>{label}</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent className="ion-padding">
              <IonList>
                {ITEMS.map((item) => (
                  <IonItem key={item}>
                    <IonLabel>
                      {label}, item {item}
                    </IonLabel>
                  </IonItem>
                ))}
              </IonList>
            </IonContent>
          </IonTab>
        ))}
        <IonTabBar slot="bottom">
          {TABS.map(({ tab, label, icon }) => (
            <IonTabButton key={tab} tab={tab}>
              <IonIcon aria-hidden="true" icon={icon} />
              <IonLabel>{label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonApp>
  );
}

// "?list=N" and "?grid=N&columns=C" are the list and grid benches' twins, loaded only for them;
// "&thumbs=1" gives the grid's cells the thumbnails the bench serves at "/thumb/<slot>".
const query = new URLSearchParams(location.search);
const root = document.getElementById("root");
if (root && (query.has("list") || query.has("grid"))) {
  void import("./twins").then(({ BareList, BareGrid }) =>
    createRoot(root).render(
      query.has("list") ? (
        <BareList count={Number(query.get("list"))} />
      ) : (
        <BareGrid
          count={Number(query.get("grid"))}
          columns={Number(query.get("columns") ?? 3)}
          thumbnails={query.has("thumbs")}
        />
      ),
    ),
  );
} else if (root) createRoot(root).render(<App />);
