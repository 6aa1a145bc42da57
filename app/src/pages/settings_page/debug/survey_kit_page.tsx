// The demonstration questionnaire of the debug block: eight fixed steps run
// one after the other (the answer "Yes" at "Done?" starts over), then a page
// of five of the answers. Nothing is stored or sent.
import { useState } from "react";
import { Log } from "../../../utils/log/log";
import { TapArea } from "../../../widgets/common/tap_area";
import { textStyle } from "../../../widgets/common/theme_bridge";
import { useNavigator } from "../../../widgets/navigator";
import { SettingsAppBar } from "../settings_page_frame";

/** How a question is answered. */
export type AnswerFormat =
  | { kind: "integer"; preset: number; hint: string }
  | { kind: "boolean"; yes: string; no: string; preset: string }
  | { kind: "text"; maxLines: number; hint: string; pattern: string }
  | { kind: "scale"; min: number; max: number; step: number; preset: number }
  | { kind: "multiple"; choices: string[] }
  | { kind: "single"; choices: string[]; preset: string };

/** One step of the survey. */
export interface SurveyStep {
  /**
   * Looked up by nextStepId and used in the test ids. It is a name and not a position: "321"
   * simply follows "6" in the list.
   */
  id: string;
  kind: "instruction" | "question" | "completion";
  /**
   * May hold line breaks; the heading's pre-line style keeps them.
   */
  title: string;
  text?: string;
  /**
   * Missing on the instruction and completion steps. Such a step can be passed at once and gives a
   * result without answers.
   */
  answer?: AnswerFormat;
  /**
   * Shows the Skip button, which leaves through go(true) without checking the input.
   */
  optional: boolean;
  button: string;
}

/** One answered question: its step, the value and the value's text. */
export interface QuestionResult {
  stepId: string;
  /**
   * A number for integer and scale, a string for text, boolean and single, an array of strings for
   * multiple, and null when skipped.
   */
  value: unknown;
  /**
   * The text the result page prints. It is empty for a skipped question, which resultText turns
   * into "-".
   */
  valueIdentifier: string;
}

/** The results of one step, in the order the steps were answered. */
export interface StepResult {
  stepId: string;
  /**
   * Empty for a step that asks nothing, otherwise exactly one entry.
   */
  results: QuestionResult[];
}

/** The survey's eight steps. */
export const SURVEY_STEPS: readonly SurveyStep[] = [
  {
    id: "0",
    kind: "instruction",
    title: "Welcome to the\nTamso One\nHealth Survey",
    text: "Get ready for a bunch of super random questions!",
    optional: false,
    button: "Let's go!",
  },
  {
    id: "1",
    kind: "question",
    title: "How old are you?",
    answer: { kind: "integer", preset: 25, hint: "Please enter your age" },
    optional: true,
    button: "Next",
  },
  {
    id: "2",
    kind: "question",
    title: "Medication?",
    text: "Are you using any medication",
    answer: { kind: "boolean", yes: "Yes", no: "No", preset: "Yes" },
    optional: false,
    button: "Next",
  },
  {
    id: "3",
    kind: "question",
    title: "Tell us about you",
    text: "Tell us about yourself and why you want to improve your health.",
    answer: { kind: "text", maxLines: 5, hint: "", pattern: "^(?!s*$).+" },
    optional: false,
    button: "Next",
  },
  {
    id: "4",
    kind: "question",
    title: "Select your body type",
    answer: { kind: "scale", min: 1, max: 5, step: 1, preset: 3 },
    optional: false,
    button: "Next",
  },
  {
    id: "5",
    kind: "question",
    title: "Known allergies",
    text: "Do you have any allergies that we should be aware of?",
    answer: { kind: "multiple", choices: ["Penicillin", "Latex", "Pet", "Pollen"] },
    optional: false,
    button: "Next",
  },
  {
    id: "6",
    kind: "question",
    title: "Done?",
    text: "We are done, do you mind to tell us more about yourself?",
    answer: { kind: "single", choices: ["Yes", "No"], preset: "No" },
    optional: true,
    button: "Next",
  },
  {
    id: "321",
    kind: "completion",
    title: "Done!",
    text: "Thanks for taking the survey, we will contact you soon!",
    optional: false,
    button: "Submit survey",
  },
];

/** The step after `stepId` given its answer: at "Done?", "Yes" starts over and "No" completes. */
export function nextStepId(stepId: string, value: unknown): string | undefined {
  // The only step whose answer picks the way. A value that is neither choice gives undefined, and
  // the page then stays where it is.
  if (stepId === "6") {
    if (value === "Yes") return "0";
    if (value === "No") return "321";
    return undefined;
  }
  // Every other step follows the list order: "2" is at index 2, so index 3 gives "3". Past the
  // last step the lookup finds nothing and the result is undefined.
  const at = SURVEY_STEPS.findIndex((s) => s.id === stepId);
  return SURVEY_STEPS[at + 1]?.id;
}

/** Whether a free text is accepted by the step's expression. */
export function textAccepted(text: string, pattern = "^(?!s*$).+"): boolean {
  return new RegExp(pattern).test(text);
}

/**
 * The value a question shows before the user touches it. It has the same shape that AnswerView
 * reports for that kind, so answered and resultOf need not know whether a value was preset or
 * entered.
 */
function presetOf(answer: AnswerFormat | undefined): unknown {
  if (!answer) return undefined;
  switch (answer.kind) {
    case "integer":
      // A string, because the input field edits text: 25 is shown as "25" and becomes a number
      // again only in resultOf.
      return String(answer.preset);
    case "boolean":
    case "single":
      return answer.preset;
    case "scale":
      return answer.preset;
    case "multiple":
      // An empty list does not count as answered, so Next stays off until something is chosen.
      return [] as string[];
    case "text":
      return "";
  }
}

/** Whether `value` answers the question (a skipped optional question needs none). */
function answered(answer: AnswerFormat, value: unknown): boolean {
  switch (answer.kind) {
    case "integer":
      // An emptied field is "" and fails here, so the age must have at least one digit unless the
      // question is skipped.
      return typeof value === "string" && /^\d+$/.test(value);
    case "text":
      return typeof value === "string" && textAccepted(value, answer.pattern);
    case "multiple":
      return Array.isArray(value) && value.length > 0;
    default:
      // Boolean, single and scale questions start from a preset, so they pass without a tap.
      return value !== undefined && value !== "";
  }
}

/**
 * Builds the entry that go appends for the step being left. Each step yields one, even without a
 * question, which keeps the entries lined up with the positions in RESULT_BOXES.
 */
function resultOf(step: SurveyStep, value: unknown, skipped: boolean): StepResult {
  if (!step.answer) return { stepId: step.id, results: [] };
  if (skipped)
    return { stepId: step.id, results: [{ stepId: step.id, value: null, valueIdentifier: "" }] };
  // Only the integer is converted; its text keeps what was typed. "007" gives the value 7 and the
  // text "007".
  const parsed = step.answer.kind === "integer" ? Number(value) : value;
  // A list is joined for display, so ["Pollen", "Pet"] reads "Pollen, Pet"; a scale value of 3
  // reads "3".
  const text = Array.isArray(value) ? value.join(", ") : String(value);
  return { stepId: step.id, results: [{ stepId: step.id, value: parsed, valueIdentifier: text }] };
}

/**
 * Shared by the number field and the text area. The colours are fixed to suit the page's white
 * background.
 */
const BOX = {
  ...textStyle("bodyLarge"),
  border: "1px solid #c8c8c8",
  borderRadius: 5,
  padding: "8px 12px",
  color: "#000000",
  background: "#ffffff",
} as const;

/**
 * One selectable row. It keeps no state: the parent decides through `on` whether the tick shows.
 * The tick is hidden with visibility instead of being left out, so it keeps its space in the row.
 */
function Choice({
  text,
  on,
  onTap,
  testId,
}: {
  text: string;
  on: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <TapArea
      testId={testId}
      onTap={onTap}
      style={{
        width: "100%",
        minHeight: 48,
        justifyContent: "space-between",
        padding: "0 12px",
        borderBottom: "1px solid #e0e0e0",
        background: "none",
      }}
    >
      <span style={{ ...textStyle("bodyLarge"), color: "#000000" }}>{text}</span>
      <span data-chosen={on} style={{ color: "#007aff", visibility: on ? "visible" : "hidden" }}>
        ✓
      </span>
    </TapArea>
  );
}

/**
 * Draws the input for one kind of answer. It holds no state of its own: it shows `value` and
 * reports each change as a complete new value, which SurveyKitPage stores and passes back down.
 */
function AnswerView({
  answer,
  value,
  onChange,
}: {
  answer: AnswerFormat;
  value: unknown;
  onChange: (v: unknown) => void;
}) {
  switch (answer.kind) {
    case "integer":
      return (
        <input
          data-testid="survey-integer"
          inputMode="numeric"
          placeholder={answer.hint}
          value={String(value ?? "")}
          onChange={(e) => onChange(e.currentTarget.value.replace(/\D/g, ""))}
          style={BOX}
        />
      );
    case "text":
      return (
        <textarea
          data-testid="survey-text"
          rows={answer.maxLines}
          placeholder={answer.hint}
          value={String(value ?? "")}
          onChange={(e) => onChange(e.currentTarget.value)}
          style={BOX}
        />
      );
    case "scale":
      return (
        <div style={{ display: "flex", alignItems: "center", gap: 8, color: "#000000" }}>
          <span>{answer.min}</span>
          <input
            data-testid="survey-scale"
            type="range"
            min={answer.min}
            max={answer.max}
            step={answer.step}
            value={Number(value)}
            onChange={(e) => onChange(Number(e.currentTarget.value))}
            style={{ flex: 1 }}
          />
          <span>{answer.max}</span>
        </div>
      );
    case "multiple": {
      // The value is typed unknown, so anything that is not a list counts as nothing chosen.
      const chosen = Array.isArray(value) ? (value as string[]) : [];
      return (
        <div>
          {answer.choices.map((c) => (
            <Choice
              key={c}
              testId={`survey-choice-${c}`}
              text={c}
              on={chosen.includes(c)}
              onTap={() =>
                onChange(chosen.includes(c) ? chosen.filter((x) => x !== c) : [...chosen, c])
              }
            />
          ))}
        </div>
      );
    }
    case "boolean":
    case "single": {
      // A boolean question is drawn as a single choice between its two labels. Its answer is
      // therefore the label itself, such as "No", and not true or false.
      const choices = answer.kind === "boolean" ? [answer.yes, answer.no] : answer.choices;
      return (
        <div>
          {choices.map((c) => (
            <Choice
              key={c}
              testId={`survey-choice-${c}`}
              text={c}
              on={value === c}
              onTap={() => onChange(c)}
            />
          ))}
        </div>
      );
    }
  }
}

/** The survey page: runs the steps and opens the result page at the end. */
export function SurveyKitPage() {
  const navigator = useNavigator();
  // The position is kept as an id, because nextStepId can jump back to "0" as well as move
  // forward.
  const [stepId, setStepId] = useState("0");
  const step = SURVEY_STEPS.find((s) => s.id === stepId) ?? SURVEY_STEPS[0];
  // Undefined means the user has not touched the current question. It is the only value that lets
  // the preset through; "" or an empty list counts as the user's own input.
  const [value, setValue] = useState<unknown>(undefined);
  // One entry for each step already left, in order. The step on screen is not in it yet.
  const [results, setResults] = useState<StepResult[]>([]);
  // What the input shows is also what Next checks and records, so an untouched preset such as body
  // type 3 is taken as the answer.
  const shown = value === undefined ? presetOf(step.answer) : value;
  const index = SURVEY_STEPS.indexOf(step);

  // Leaves the current step, either with the shown answer or as skipped. The order matters: the
  // new list is built first, then the end and the missing next step are ruled out, and only after
  // that does any state change.
  const go = (skipped: boolean) => {
    const answerValue = skipped ? undefined : shown;
    const next = [...results, resultOf(step, answerValue, skipped)];
    if (step.kind === "completion") {
      // The list is handed over directly and the state is left alone. The survey page stays below
      // the result page, still at its last step, and the result page's back handler has to remove
      // it too.
      void navigator.push(<SurveyResultPage result={next} />);
      return;
    }
    const to = nextStepId(step.id, answerValue);
    // Nowhere to go: the step stays on screen, and neither its result nor its value is touched.
    if (to === undefined) return;
    setResults(next);
    // Without this reset the next question would show the last answer in place of its preset, for
    // instance "41" from the age at the medication question.
    setValue(undefined);
    setStepId(to);
  };
  // Steps without a question can be left at once. The others need an accepted answer, and until
  // then the Next button has no tap handler and is grey.
  const canGo = !step.answer || answered(step.answer, shown);

  return (
    <div
      data-testid="survey-kit-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#ffffff",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 56, padding: "0 12px" }}>
        <TapArea
          testId="survey-cancel"
          onTap={() => navigator.pop()}
          style={{ background: "none", padding: 8 }}
        >
          <span style={{ ...textStyle("bodyLarge"), color: "#007aff" }}>Cancel</span>
        </TapArea>
      </div>
      <div style={{ padding: "0 24px" }}>
        <div style={{ height: 6, background: "#e6e6e6", borderRadius: 3 }}>
          <div
            data-testid="survey-progress"
            style={{
              height: 6,
              width: `${((index + 1) / SURVEY_STEPS.length) * 100}%`,
              background: "#ffffff",
              boxShadow: "inset 0 0 0 1px #007aff",
              borderRadius: 3,
            }}
          />
        </div>
      </div>
      <div
        data-testid={`survey-step-${step.id}`}
        style={{
          flex: 1,
          overflowY: "auto",
          padding: 24,
          display: "flex",
          flexDirection: "column",
          gap: 16,
          color: "#000000",
        }}
      >
        <h2 style={{ ...textStyle("headlineSmall"), color: "#000000", whiteSpace: "pre-line" }}>
          {step.title}
        </h2>
        {step.text && <p style={{ ...textStyle("bodyLarge"), color: "#000000" }}>{step.text}</p>}
        {step.answer && <AnswerView answer={step.answer} value={shown} onChange={setValue} />}
      </div>
      <div style={{ padding: 24, display: "flex", flexDirection: "column", gap: 8 }}>
        <TapArea
          testId="survey-next"
          onTap={canGo ? () => go(false) : undefined}
          style={{
            height: 48,
            borderRadius: 24,
            background: canGo ? "#007aff" : "#c8c8c8",
          }}
        >
          <span style={{ ...textStyle("labelLarge"), color: "#ffffff" }}>{step.button}</span>
        </TapArea>
        {step.optional && (
          <TapArea testId="survey-skip" onTap={() => go(true)} style={{ background: "none" }}>
            <span style={{ ...textStyle("bodyMedium"), color: "#007aff" }}>Skip</span>
          </TapArea>
        )}
      </div>
    </div>
  );
}

/** The label and the step result's position of each box of the result page. */
export const RESULT_BOXES: readonly [string, number][] = [
  ["Your age: ", 1],
  ["Take Medication: ", 2],
  ["Something about you: ", 3],
  ["Body type: ", 4],
  ["Known allergies: ", 5],
];

/** The text after a box's label: the first answer of the step result at `position`; "-" when there is none. */
export function resultText(result: StepResult[], position: number): string {
  // Uses || and not ??, so the empty text of a skipped question becomes "-" just like a missing
  // entry. The welcome step fills position 0 with an empty result, which is why the age is at 1.
  return result[position]?.results[0]?.valueIdentifier || "-";
}

/** The result page: five of the answers; back returns to the settings tab. */
export function SurveyResultPage({ result }: { result: StepResult[] }) {
  const navigator = useNavigator();
  Log.d(`SurveyResultPage, ${JSON.stringify(result)}`);
  for (const step of result)
    for (const q of step.results) Log.d(`${q.stepId}, ${String(q.value)}, ${q.valueIdentifier}`);
  return (
    <div
      data-testid="survey-result-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <SettingsAppBar
        title="Survey Result"
        onBack={() => {
          // The first pop removes this page, the second the survey page beneath it. With only one,
          // the user would land on the survey's last step again.
          navigator.pop();
          navigator.pop();
        }}
      />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        {RESULT_BOXES.map(([label, position]) => (
          <div
            key={label}
            data-testid={`survey-result-${position}`}
            style={{
              margin: 10,
              padding: "5px 15px",
              border: "1px solid rgba(0, 0, 0, 0.2)",
              borderRadius: 5,
              fontSize: 20,
              color: "#4c5270",
              textAlign: "center",
            }}
          >
            {label}
            {resultText(result, position)}
          </div>
        ))}
      </div>
    </div>
  );
}
