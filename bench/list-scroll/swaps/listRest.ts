import * as Real from '../../../app/widgets/listRest';
import { isOut } from '../parts';

const out = isOut('rest');
export const LIST_REST_MS = Real.LIST_REST_MS;
export const listMoved: typeof Real.listMoved = out ? () => {} : Real.listMoved;
export const whenListsRest: typeof Real.whenListsRest = out
  ? (go) => {
      go();
      return () => {};
    }
  : Real.whenListsRest;
