import { get, noParams } from './endpoint';
import { bool, int, looseShape, nested, writtenWhenPresent } from './fields';

/** The Mate tab header. The values the main frame reads are typed; the rest stays as sent. */
export const FriendHeaderShape = looseShape({
  /** The header pop-up; its "type" is an integer. */
  pop: writtenWhenPresent(nested(looseShape({ type: int }))),
  videoMatchPop: writtenWhenPresent(bool),
  callCount: writtenWhenPresent(int),
  sayHiCount: writtenWhenPresent(int),
  matchCount: writtenWhenPresent(int),
});

export const FriendContract = {
  getHomeHeader: get('/index/getHomeHeader', noParams, FriendHeaderShape),
};
