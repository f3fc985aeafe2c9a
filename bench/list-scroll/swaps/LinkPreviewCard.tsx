/*
 * Under ?without=media the link preview renders null; otherwise it is the app's card.
 */
import Real from '../../../app/widgets/tweet/LinkPreviewCard';
import { isOut, Nothing } from '../parts';

export * from '../../../app/widgets/tweet/LinkPreviewCard';
export default isOut('media') ? (Nothing as unknown as typeof Real) : Real;
