import Real from '../../../app/widgets/TagLine';
import { isOut, Nothing } from '../parts';

export default isOut('tags') ? (Nothing as unknown as typeof Real) : Real;
