import { collector, isObject } from "../collector";

const TEXT_FIELDS = ["MusicName", "MusicSinger", "MusicNumberTJ", "MusicNumberKY", "Status"] as const;

/**
 * The mailing function: POST /vantoli/Vantoli_Mailing takes a highest-note information request and keeps
 * it as a to-do item; GET /requests lists them.
 */
export function mailing(testControls: boolean) {
  return collector({
    receivePath: "/vantoli/Vantoli_Mailing",
    listPath: "/requests",
    check: mailingRequestProblem,
    testControls,
  });
}

/** What is wrong with a request body, or null when it is a request. */
function mailingRequestProblem(body: unknown): string | null {
  const expected =
    'expected {"fields": {"MusicName", "MusicSinger", "MusicNumberTJ", "MusicNumberKY": text, "Calls": count, "Status": text}}';
  if (!isObject(body) || !isObject(body.fields)) return expected;
  const { fields, ...rest } = body;
  const extra = [...Object.keys(rest), ...Object.keys(fields).filter((key) => !isField(key))];
  if (extra.length > 0) return `unknown fields: ${extra.join(", ")}`;
  const textsMissing = TEXT_FIELDS.some((key) => typeof fields[key] !== "string");
  const calls = fields.Calls;
  if (textsMissing || typeof calls !== "number" || !Number.isInteger(calls) || calls < 1) return expected;
  return null;
}

function isField(key: string): boolean {
  return key === "Calls" || TEXT_FIELDS.some((field) => field === key);
}
