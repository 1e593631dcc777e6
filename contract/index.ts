import type { Endpoint } from './endpoint';
import { HomeContract } from './home';

/** Every endpoint group; a new group is added here. */
export const contracts = { HomeContract };

/** Every endpoint of every group. */
export const allEndpoints: readonly Endpoint[] = Object.values(contracts).flatMap((group) =>
  Object.values(group),
);
