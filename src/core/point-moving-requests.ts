/**
 * The requests that spend, pay out or file something, by endpoint and action. Each goes out
 * once per tap: a copy sent again after a lost answer could be taken a second time.
 */
const POINT_MOVING_ACTIONS: Readonly<Record<string, readonly string[]>> = {
  'join_tournament.php': ['join'],
  'create_match.php': ['create'],
  'match_details.php': ['accept', 'cancel_match', 'update_room', 'submit_result'],
  'deposit.php': ['submit'],
  'withdraw.php': ['submit'],
  'product_details.php': ['purchase'],
};

/** Whether a request to `endpoint` (a query aside) with this `action` moves points. */
export function movesPoints(endpoint: string, action: unknown): boolean {
  const path = endpoint.split('?')[0] ?? endpoint;
  const actions = Object.hasOwn(POINT_MOVING_ACTIONS, path) ? POINT_MOVING_ACTIONS[path] : [];
  return typeof action === 'string' && (actions?.includes(action) ?? false);
}
