/** The survey's choice questions and the highest value of each (the lowest is 0). */
const CHOICES = {
  ease_of_use: 1,
  save_time: 2,
  cybersecurity_awareness: 2,
  share_with_people: 1,
} as const;
const TEXTS = ['pro', 'improvements'] as const;
const MAX_TEXT = 2000;
/**
 * Largest stored answers in bytes: two texts of 2000 four-byte characters fit; only texts full of
 * characters that JSON escapes could need more, and no one types those.
 */
export const MAX_STORED_BYTES = 16 * 1024;

const KNOWN: readonly string[] = [...Object.keys(CHOICES), ...TEXTS];

/**
 * Whether an object in a JSON text (one JSON.parse accepted) names a member twice. JSON.parse
 * keeps the last value, so what was checked would not be all that was sent.
 */
export function hasDuplicateNames(text: string): boolean {
  // per open object, its names so far and whether a name comes next; arrays hold null
  const open: ({ names: Set<string>; nameNext: boolean } | null)[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') open.push({ names: new Set(), nameNext: true });
    else if (c === '[') open.push(null);
    else if (c === '}' || c === ']') open.pop();
    else if (c === ',') {
      const top = open.at(-1);
      if (top) top.nameNext = true;
    } else if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const top = open.at(-1);
      if (top?.nameNext) {
        const name = JSON.parse(text.slice(i, end + 1)) as string;
        if (top.names.has(name)) return true;
        top.names.add(name);
        top.nameNext = false;
      }
      i = end;
    }
  }
  return false;
}

export type CheckedAnswers = { ok: true; stored: string } | { ok: false; problems: string[] };

/**
 * Checks the survey answers sent as JSON text. What is stored is the checked answers alone, in a
 * fixed order and without the padding they came with (an absent text as null).
 */
export function checkAnswers(content: string): CheckedAnswers {
  let answers: unknown;
  try {
    answers = JSON.parse(content);
  } catch {
    return { ok: false, problems: ['Must be the survey answers as JSON text.'] };
  }
  if (typeof answers !== 'object' || answers === null || Array.isArray(answers))
    return { ok: false, problems: ['Must be a JSON object.'] };
  if (hasDuplicateNames(content))
    return { ok: false, problems: ['Each answer may be given only once.'] };
  const record = answers as Record<string, unknown>;
  const problems: string[] = [];
  for (const [name, max] of Object.entries(CHOICES)) {
    const value = record[name];
    if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > max) {
      problems.push(`${name} must be a whole number from 0 to ${max}.`);
    }
  }
  for (const name of TEXTS) {
    const value = record[name];
    if (value === null || value === undefined) continue;
    if (typeof value !== 'string') problems.push(`${name} must be text or null.`);
    else if ([...value].length > MAX_TEXT)
      problems.push(`${name} must be at most ${MAX_TEXT} characters.`);
  }
  // named by count only: a refusal never quotes what was sent
  const unknown = Object.keys(record).filter((name) => !KNOWN.includes(name)).length;
  if (unknown > 0) problems.push('Only the survey answers are allowed.');
  if (problems.length > 0) return { ok: false, problems };
  const stored = JSON.stringify(
    Object.fromEntries(KNOWN.map((name) => [name, record[name] ?? null])),
  );
  if (Buffer.byteLength(stored) > MAX_STORED_BYTES)
    return { ok: false, problems: [`The answers are longer than ${MAX_STORED_BYTES} bytes.`] };
  return { ok: true, stored };
}
