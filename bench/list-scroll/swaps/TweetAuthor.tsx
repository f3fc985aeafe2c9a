import Real from '../../../app/widgets/tweet/TweetAuthor';
import { isOut, Nothing } from '../parts';

export default isOut('author') ? (Nothing as unknown as typeof Real) : Real;
