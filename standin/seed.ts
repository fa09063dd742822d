import { DEMO_ORDERS, DEMO_USERS } from './demo-data.ts';
import { hashPassword, verifyPassword } from './secrets.ts';
import type { Store } from './store.ts';

/**
 * Puts the demo data into the store. The orders are rewritten on every start, so a kept database
 * file follows the demo data; a user's password is hashed again only when it changed (through
 * STANDIN_DEMO_PASSWORD), since each hash costs a deliberate amount of time.
 */
export async function seedDemoData(store: Store): Promise<void> {
  for (const { order, refusal } of DEMO_ORDERS) store.putOrder(order.nr_os, order, refusal ?? null);
  for (const user of DEMO_USERS) {
    const existing = store.userWithPassword(user.login);
    const current =
      existing !== undefined &&
      existing.nome === user.nome &&
      (await verifyPassword(user.password, existing.password_hash));
    if (!current) store.putUser(user.login, user.nome, await hashPassword(user.password));
  }
}
