/**
 * The card's date text from the platform's long local form
 * "Www Mmm DD YYYY HH:MM:SS GMT±hhmm (Zone Name)": "DD Mmm  HH:MM:SS (Zone,Name)".
 * The first comma is the one behind the month; the commas inside the zone name stay.
 */
export function dateText(longForm: string): string {
  const words = longForm.split(' ');
  const joined = `${words[2]} ${words[1]}, ${words[4]} ${words.slice(6).join(',')}`;
  return joined.replace(',', ' ');
}

/** The date text of one of the service's date-time texts; one we cannot read is shown as sent. */
export function ctfDateText(text: string | undefined): string {
  if (typeof text !== 'string') return '';
  const instant = new Date(text);
  if (Number.isNaN(instant.getTime())) return text;
  return dateText(instant.toString());
}
