// The first-run flag in the plain store: the intro writes it once, every start reads it.
/** Key of the first-run flag in the plain store. */
export const ONBOARDED_KEY = 'hasOnboarded';
/** What the intro writes when it is finished; only its presence is ever read. */
export const ONBOARDED_VALUE = JSON.stringify({ hasOnboarded: true });

export interface FlagTaskDeps {
  readItem: (key: string) => Promise<string | null | undefined>;
  setOnboarded: (onboarded: boolean) => void;
}

/** Reads the first-run flag: any stored text at all means the intro is done. A failed read changes nothing. */
export async function loadOnboardedFlag({ readItem, setOnboarded }: FlagTaskDeps): Promise<void> {
  let value: string | null | undefined;
  try {
    value = await readItem(ONBOARDED_KEY);
  } catch {
    return;
  }
  console.log(value);
  setOnboarded(value !== null && value !== undefined);
}
