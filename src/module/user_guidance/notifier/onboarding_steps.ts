import { PreconditionRoutes } from '../../../common/precondition/precondition_util';

export type StepKind = 'bindPhone' | 'userInfo' | 'language';

export interface OnboardingStep {
  /** Unique within one list, also when a route repeats. */
  id: string;
  kind: StepKind;
  isLast: boolean;
}

/** The step each onboarding route builds; other routes build none. */
const STEP_ROUTES: ReadonlyMap<string, StepKind> = new Map<string, StepKind>([
  [PreconditionRoutes.bindPhone, 'bindPhone'],
  [PreconditionRoutes.informationCollection, 'userInfo'],
  [PreconditionRoutes.setLanguage, 'language'],
]);

/** The entrance of the first-login onboarding from the main frame. */
export const FIRST_LOGIN_ENTRANCE = '首页帖子';

function withoutFirst(list: string[], route: string): string[] {
  const i = list.indexOf(route);
  if (i >= 0) list.splice(i, 1);
  return list;
}

/**
 * The steps of a route list in the server's order. The level test never becomes a step. The last
 * step built is the last one, also when the list ends with a route that builds nothing.
 */
export function buildSteps(routeList: readonly string[] | null | undefined): OnboardingStep[] {
  const copy = withoutFirst([...(routeList ?? [])], PreconditionRoutes.evaluation);
  const kinds = copy.flatMap((r) => {
    const kind = STEP_ROUTES.get(r);
    return kind ? [kind] : [];
  });
  return kinds.map((kind, i) => ({ id: `${kind}-${i}`, kind, isLast: i === kinds.length - 1 }));
}

/** What is left for the precondition routine once the steps are done: each step route taken out once. */
export function remainingRoutes(routeList: readonly string[] | null | undefined): string[] {
  const left = [...(routeList ?? [])];
  for (const route of STEP_ROUTES.keys()) withoutFirst(left, route);
  return left;
}

/** Width of one progress segment: the segments and their 12-unit gaps fill the 270-unit strip. */
export function segmentWidth(count: number): number {
  return count <= 0 ? 0 : (270 - 12 * (count - 1)) / count;
}
