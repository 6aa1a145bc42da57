// The two Ionic components the shared views draw with, taken straight from
// Ionic's own component modules: each is defined once, and nothing else of
// Ionic is loaded for them.
import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import { defineCustomElement as defineSpinner } from "@ionic/core/components/ion-spinner.js";
import { type CSSProperties, createElement } from "react";
import { S } from "../../generated/l10n";

let defined = false;

function define(): void {
  if (defined || typeof customElements === "undefined") return;
  defined = true;
  defineRippleEffect();
  defineSpinner();
}

/** Ionic's ink ripple; its parent needs the class "ion-activatable" and a position. */
export function RippleEffect() {
  define();
  return createElement("ion-ripple-effect");
}

// The spinner's name, once the catalog is loaded: one drawn before (the start's) is only a picture.
function loadingLabel(): string | undefined {
  try {
    return S.current.common_loading;
  } catch {
    return undefined;
  }
}

/** Ionic's spinner of the named kind, sized and coloured by `style`; it reads "Loading...". */
export function Spinner({ name, style }: { name: "lines" | "circular"; style?: CSSProperties }) {
  define();
  const label = loadingLabel();
  return createElement("ion-spinner", {
    name,
    ...(label === undefined
      ? { "aria-hidden": "true" }
      : { role: "progressbar", "aria-label": label }),
    style,
  });
}
