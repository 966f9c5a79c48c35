// The app's screens by route name. A screen joins the table when it is built; until then its route is
// absent and the navigator shows that it cannot build it.
import type { RouteTable } from './navigation/navigator-state';

let table: RouteTable | null = null;

// Made at the first use rather than at load: screens import the router, and the router reads this table.
export function appRoutes(): RouteTable {
  table ??= Object.freeze({});
  return table;
}
