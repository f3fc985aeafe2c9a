/*
 * One flag, read at load, blanks the "New" label and the "Seen before" line together.
 */
import * as Real from '../../../app/widgets/NewMarks';
import { isOut, Nothing } from '../parts';

const out = isOut('new-marks');
export const NewLabel = out ? (Nothing as unknown as typeof Real.NewLabel) : Real.NewLabel;
export const SeenBeforeLine = out
  ? (Nothing as unknown as typeof Real.SeenBeforeLine)
  : Real.SeenBeforeLine;
