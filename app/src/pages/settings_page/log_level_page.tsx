// The app log level page: one row per level, highest first, a check mark on
// the level the log file is written at; a tap sets both the printed and the
// written level for the rest of the run.
import { useEffect, useState } from "react";
import { Log, LogLevel } from "../../utils/log/log";
import { logLevelName } from "../../utils/log/log_level";
import { useNavigator } from "../../widgets/navigator";
import { BackupSettingsFrame } from "./backup_page_parts";
import { DebugChoiceRow } from "./debug_page_parts";

/** The levels from the top row down. */
const LEVELS = [
  LogLevel.assertion,
  LogLevel.error,
  LogLevel.warn,
  LogLevel.info,
  LogLevel.debug,
  LogLevel.verbose,
];

/** A level's display name with only its first letter in capitals ("Assert", "Error"). */
export function levelLabel(level: LogLevel): string {
  const name = logLevelName(level);
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}

/** The app log level page. */
export function LogLevelPage() {
  const navigator = useNavigator();
  const [current, setCurrent] = useState<LogLevel | null>(null);

  useEffect(() => {
    Log.i("initState LogLevelPage");
    let open = true;
    void Log.getWriteLogLevel().then((level) => {
      if (open) setCurrent(level);
    });
    return () => {
      open = false;
      Log.i("dispose LogLevelPage");
    };
  }, []);

  const choose = async (level: LogLevel) => {
    if (current === null || level === current) return;
    Log.i(`_setLogLevel: ${LogLevel[current]} => ${LogLevel[level]}`);
    await Log.setLogLevel(level, level);
    setCurrent(await Log.getWriteLogLevel());
  };

  return (
    <BackupSettingsFrame
      testId="log-level-page"
      title="App Log Level"
      onBack={() => navigator.pop()}
    >
      {LEVELS.map((level) => (
        <DebugChoiceRow
          key={level}
          label={levelLabel(level)}
          chosen={level === current}
          onTap={() => void choose(level)}
          testId={`log-level-${LogLevel[level]}`}
        />
      ))}
    </BackupSettingsFrame>
  );
}
