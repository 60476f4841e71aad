/**
 * The shopping cart: the goods a member has put aside, one row per goods option. No mall screen
 * fills it yet; the goods detail reads its total.
 */
import { defineArea } from '../area';

export const cartArea = defineArea({
  name: 'cart',
  migrations: [
    `CREATE TABLE cart_items (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES members (user_id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
      goods_sku_id INTEGER NOT NULL REFERENCES goods_skus (goods_sku_id) ON DELETE CASCADE,
      goods_num INTEGER NOT NULL CHECK (goods_num > 0),
      create_time INTEGER NOT NULL,
      UNIQUE (user_id, goods_sku_id)
    )`,
  ],
  routes(router) {
    // Signed out, the cart is empty: the goods detail asks either way.
    router.route(
      'cart.total',
      ({ db, member }) => {
        if (!member) return { cartTotal: 0 };
        const row = db
          .prepare<[number], { n: number }>(
            'SELECT COALESCE(SUM(goods_num), 0) AS n FROM cart_items WHERE user_id = ?',
          )
          .get(member.user_id);
        return { cartTotal: row?.n ?? 0 };
      },
      { auth: false },
    );
  },
});
