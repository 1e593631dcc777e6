import { params, post } from './endpoint';
import { bool, list, nested, requiredText, shape, text, textItem, writtenWhenPresent } from './fields';

/** The steps a gated action needs first, as an ordered list of routes. */
export const LimitUserShape = shape({ routeList: list(textItem) });

/** A pop-up that asks the user to complete the profile before an action. */
export const PopShape = shape({
  show: bool,
  content: text,
  img: text,
  route: text,
  cancelRoute: text,
  change: bool,
});

/** The pop-up conditions of one action. */
export const PopConditionShape = shape({ pop: writtenWhenPresent(nested(PopShape)) });

/** `source` names the gated action. */
const source = params({ source: requiredText(60) });

export const LimitContract = {
  limitUser: post('/LimitUser/limitUser', source, LimitUserShape),
  pop: post('/LimitUser/pop', source, PopConditionShape),
};
