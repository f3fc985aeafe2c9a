import Real from '../../../app/widgets/tweet/TweetPhoto';
import { isOut, Nothing } from '../parts';

export default isOut('media') ? (Nothing as unknown as typeof Real) : Real;
