// The appearance page (light, dark, or as the phone is set) and the language
// page. A choice takes effect at once: the theme through the change callback
// the settings tab gives, the language through the locale object.
import { useEffect, useState } from "react";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { AppearanceType } from "../../../blocs/app/appearance_type";
import { type LocaleBloc, localeText } from "../../../blocs/app/locale_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import type { Locale } from "../../../generated/l10n";
import { S } from "../../../generated/l10n";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import { SimpleMessageDialog } from "../../../widgets/common/dialog/simple_message_dialog";
import { QvColors, ThemeColor } from "../../../widgets/common/theme_bridge";
import { SettingsChoiceRow, SettingsPageFrame } from "../settings_page_frame";

/** The appearances in the order they are offered. */
export const APPEARANCES = [AppearanceType.Light, AppearanceType.Dark, AppearanceType.Auto];

/** The label of an appearance. */
export function appearanceLabel(type: AppearanceType): string {
  const s = S.current;
  if (type === AppearanceType.Dark) return s.appearance_type_dark;
  if (type === AppearanceType.Auto) return s.appearance_type_auto;
  return s.appearance_type_light;
}

/** The appearance page; `onChange` gets each choice. */
export function AppearancePage({
  type,
  onChange,
}: {
  type: AppearanceType;
  onChange: (type: AppearanceType) => void;
}) {
  const [selected, setSelected] = useState(type);
  return (
    <SettingsPageFrame testId="appearance-page" title={S.current.appearance_title}>
      {APPEARANCES.map((t) => (
        <SettingsChoiceRow
          key={t}
          testId={`appearance-${AppearanceType[t]}`}
          label={appearanceLabel(t)}
          chosen={t === selected}
          onTap={() => {
            onChange(t);
            setSelected(t);
          }}
        />
      ))}
    </SettingsPageFrame>
  );
}

/** The languages, in the order offered, by locale text. */
export const LANGUAGES: readonly [string, (s: S) => string][] = [
  ["en", (s) => s.language_eng],
  ["de", (s) => s.language_de],
  ["es", (s) => s.language_es],
  ["fr", (s) => s.language_fr],
  ["it", (s) => s.language_it],
  ["ja", (s) => s.language_ja],
  ["zh_CN", (s) => s.language_zh_cn],
  ["zh_TW", (s) => s.language_cht],
];

/** The locale texts listed: all with the testing-feature or multi-language permission, else the default ones. */
export function listedLanguages(appBloc: AppBloc, localeBloc: LocaleBloc): string[] {
  const all = appBloc.permissionTestingFeature || appBloc.permissionMultiLanguage;
  return LANGUAGES.map(([text]) => text).filter(
    (text) => all || localeBloc.isDefaultLanguage(localeBloc.tryParseLocale(text)),
  );
}

/** A locale's label; a locale that is not offered shows its own text. */
export function localeToString(text: string): string {
  const found = LANGUAGES.find(([t]) => t === text);
  return found ? found[1](S.current) : text;
}

const BETA_DELAY_MS = 200;

/** Asks before a beta language; true for OK. */
function confirmBeta(): Promise<boolean> {
  const s = S.current;
  return ShowDialogHelper.instance
    .showDialog<boolean>(
      (close) => (
        <SimpleMessageDialog
          title={s.settings_general_language}
          message={s.language_beta_msg}
          textAlign="center"
          leftButton={{
            btnName: s.common_cancel,
            btnColor: QvColors.cancel,
            disable: false,
            btnCB: () => close(false),
            testId: "language-beta-cancel",
          }}
          rightButton={{
            btnName: s.common_ok,
            btnColor: ThemeColor.tertiary,
            disable: false,
            btnCB: () => close(true),
            testId: "language-beta-ok",
          }}
        />
      ),
      document.body,
      { barrierDismissible: false },
    )
    .then((ok) => ok === true);
}

/** Changes to the language of `text`: nothing when it is current, a beta one after the question. */
export async function localeChange(
  localeBloc: LocaleBloc,
  current: Locale | null,
  text: string,
): Promise<void> {
  const locale = localeBloc.tryParseLocale(text);
  if (current && localeText(current) === localeText(locale)) return;
  if (localeBloc.isNotReady(locale)) {
    if (!(await confirmBeta())) return;
    await new Promise((resolve) => setTimeout(resolve, BETA_DELAY_MS));
  }
  await localeBloc.change(locale);
}

/** The language page. */
export function LanguagePage() {
  const appBloc = BlocProvider.of(AppBloc);
  const localeBloc = appBloc.localeBloc;
  const [current, setCurrent] = useState<Locale | null>(null);
  useEffect(() => {
    const sub = localeBloc.localeStream.subscribe(setCurrent);
    return () => sub.unsubscribe();
  }, [localeBloc]);
  const currentText = current ? localeText(current) : undefined;
  return (
    <SettingsPageFrame testId="language-page" title={S.current.language_page_title}>
      {listedLanguages(appBloc, localeBloc).map((text) => (
        <SettingsChoiceRow
          key={text}
          testId={`language-${text}`}
          label={localeToString(text)}
          chosen={text === currentText}
          onTap={() => void localeChange(localeBloc, current, text)}
        />
      ))}
    </SettingsPageFrame>
  );
}
