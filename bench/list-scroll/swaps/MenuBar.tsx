/*
 * Renders null for the menu bar when the address has ?without=menu-bar.
 */
import Real from '../../../app/widgets/MenuBar';
import { isOut, Nothing } from '../parts';

export * from '../../../app/widgets/MenuBar';
export default isOut('menu-bar') ? (Nothing as unknown as typeof Real) : Real;
