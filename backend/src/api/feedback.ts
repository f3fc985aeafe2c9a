/** The survey's choice questions and the highest value of each (the lowest is 0). */
const CHOICES = {
  ease_of_use: 1,
  save_time: 2,
  cybersecurity_awareness: 2,
  share_with_people: 1,
} as const;
const TEXTS = ['pro', 'improvements'] as const;
const MAX_TEXT = 2000;

/** Checks the survey answers sent as JSON text; returns what is wrong, or nothing. */
export function validateAnswers(content: string): string[] {
  let answers: unknown;
  try {
    answers = JSON.parse(content);
  } catch {
    return ['Must be the survey answers as JSON text.'];
  }
  if (typeof answers !== 'object' || answers === null || Array.isArray(answers))
    return ['Must be a JSON object.'];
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
  const known: string[] = [...Object.keys(CHOICES), ...TEXTS];
  // named by count only: a refusal never quotes what was sent
  const unknown = Object.keys(record).filter((name) => !known.includes(name)).length;
  if (unknown > 0) problems.push('Only the survey answers are allowed.');
  return problems;
}
