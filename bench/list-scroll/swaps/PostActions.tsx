/*
 * Under ?without=actions the action row renders null, otherwise the app's own.
 */
import Real from '../../../app/widgets/PostActions';
import { isOut, Nothing } from '../parts';

export default isOut('actions') ? (Nothing as unknown as typeof Real) : Real;
