// The thumbnail loader's settings (a developer page): whether loading goes
// through a job queue, its size and worker loops, and whether loaded
// thumbnails are cached and how many. The switches are stored at once; the
// sizes when the page is tapped outside its fields.
import { useState } from "react";
import { PrefKey, SharedPreferencesUtil } from "../../../utils/shared_preferences_util";
import { textStyle } from "../../../widgets/common/theme_bridge";
import { SettingsDivider } from "../settings_block";
import { SettingsPageFrame, SettingsSwitchRow } from "../settings_page_frame";

/** The largest size a field stores. */
const LIMIT = 99999;

/**
 * The text a size field stores: as typed, "99999" for a larger number, and
 * none for a text that is not a number (the stored value is kept).
 */
export function checkedSize(text: string): string | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  return Number(text) > LIMIT ? String(LIMIT) : text;
}

function SizeField({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
}) {
  return (
    <label
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 56,
        padding: "0 16px 0 48px",
        gap: 12,
      }}
    >
      <span style={{ ...textStyle("titleMedium"), flex: 1 }}>{label}</span>
      <input
        data-testid={testId}
        inputMode="numeric"
        maxLength={5}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value.replace(/\D/g, "").slice(0, 5))}
        onKeyDown={(e) => {
          if (e.key === "Enter") e.currentTarget.blur();
        }}
        style={{ ...textStyle("bodyLarge"), width: 80, textAlign: "end" }}
      />
    </label>
  );
}

/** The thumbnail loader's settings page. */
export function ImageProvideSettingPage() {
  const prefs = SharedPreferencesUtil.instance;
  const [imageQueue, setImageQueue] = useState(() => prefs.imageQueue);
  const [imageCache, setImageCache] = useState(() => prefs.getBool(PrefKey.imageCache));
  const [queueSize, setQueueSize] = useState(() => prefs.imageQueueSize);
  const [threadSize, setThreadSize] = useState(() => prefs.imageQueueThread);
  const [cacheSize, setCacheSize] = useState(() => prefs.imageCacheSize);

  const save = (text: string, show: (t: string) => void, store: (t: string) => unknown) => {
    const checked = checkedSize(text);
    if (checked === undefined) return;
    show(checked);
    void store(checked);
  };
  const saveSizes = () => {
    if (imageQueue) {
      save(queueSize, setQueueSize, (t) => prefs.setImageQueueSize(t));
      save(threadSize, setThreadSize, (t) => prefs.setImageQueueThread(t));
    }
    if (imageCache) save(cacheSize, setCacheSize, (t) => prefs.setImageCacheSize(t));
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  return (
    <SettingsPageFrame testId="image-provide-setting-page" title="Image Provider">
      {/* A tap on the page outside the fields and switches saves the sizes. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the page's own background takes the tap */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Enter in a field leaves it the same way */}
      <div
        data-testid="image-provide-body"
        onClick={(e) => {
          const el = e.target as HTMLElement;
          if (el.closest("input, label")) return;
          saveSizes();
        }}
        style={{ minHeight: "100%" }}
      >
        <SettingsSwitchRow
          testId="image-queue-switch"
          label="Queue"
          on={imageQueue}
          divider={false}
          onChange={(on) => {
            setImageQueue(on);
            void prefs.setImageQueue(on);
          }}
        />
        {imageQueue && (
          <>
            <SizeField
              testId="image-queue-size"
              label="Queue size"
              value={queueSize}
              onChange={setQueueSize}
            />
            <SizeField
              testId="image-queue-thread"
              label="Thread"
              value={threadSize}
              onChange={setThreadSize}
            />
          </>
        )}
        <SettingsDivider />
        <SettingsSwitchRow
          testId="image-cache-switch"
          label="Cache"
          on={imageCache}
          divider={false}
          onChange={(on) => {
            setImageCache(on);
            void prefs.setBool(PrefKey.imageCache, on);
          }}
        />
        {imageCache && (
          <SizeField
            testId="image-cache-size"
            label="Cache size"
            value={cacheSize}
            onChange={setCacheSize}
          />
        )}
        <SettingsDivider />
      </div>
    </SettingsPageFrame>
  );
}
