// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { ENDPOINTS, type EndpointKey } from '../src/service/paths';
import { buildRouter } from './app';

const SRC = resolve(__dirname, '../src');
const CALL = /\bapi\.([A-Za-z0-9]+)\.([A-Za-z0-9_]+)\s*\(/g;

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === join(SRC, 'service', 'api') ? [] : appFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Every endpoint of the table some screen, component or page model of the app calls. */
function calledEndpoints(): EndpointKey[] {
  const keys = appFiles(SRC).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(CALL)].map(([, module, operation]) => `${module}.${operation}`),
  );
  return [...new Set(keys)].filter((key): key is EndpointKey => Object.hasOwn(ENDPOINTS, key)).sort();
}

/**
 * Catalogue entries that no screen calls and the demo service does not answer. The list only
 * shrinks: an entry that gains a route or a caller must leave it, and a new entry of the table
 * needs a route (or a deliberate line here).
 */
const NOT_SERVED: readonly string[] = [
  'activity.getList',
  'banner.isShow',
  'express.list',
  'goods.hot',
  'goods.indexCategoryGoodsLIst',
  'notice.detail',
  'partner.CommRecords',
  'partner.Jdlist',
  'partner.OrderCommunity',
  'partner.Pddlist',
  'partner.Tblist',
  'partner.beFondOf',
  'partner.catInfo',
  'partner.catInfoById',
  'partner.commDefault',
  'partner.discount',
  'partner.eLeMe',
  'partner.getActiveInfo',
  'partner.getAllCity',
  'partner.getAlreadyEnter',
  'partner.getArea',
  'partner.getLink',
  'partner.getMayEnter',
  'partner.goodsInfo',
  'partner.goodsShare',
  'partner.jdGoodsTurn',
  'partner.jdTurn',
  'partner.mtk',
  'partner.mtkById',
  'partner.myCommunity',
  'partner.newUserPrivilege',
  'partner.pay',
  'partner.pddAuth',
  'partner.pddGoodsTurn',
  'partner.pddMobile',
  'partner.pddTest',
  'partner.pddTurn',
  'partner.searchAllCity',
  'partner.tbGoodsTurn',
  'partner.tbTest',
  'partner.tbTurn',
  'partner.tbkAuth',
  'partner.team',
  'passport.password',
  'passport.updata',
  'payPassword.banlance',
  'payPassword.exchange',
  'payPassword.userinfo',
  'pointsLog.list',
  'tuan.config',
  'tuan.create',
  'tuan.join',
  'tuan.order',
  'user.Article',
  'user.ProblemList',
  'user.addProblem',
  'user.addWithdrawal',
  'user.agree',
  'user.bindMobile',
  'user.config',
  'user.daishifang',
  'user.payInfo',
  'user.realInfo',
  'user.unfreeze',
  'user.userShow',
  'user.withdrawalList',
];

describe('the endpoint table', () => {
  it('has a demo-service route for every endpoint the app calls', () => {
    const router = buildRouter();
    const called = calledEndpoints();
    // The scan must find the app's calls at all, or the check below would hold for nothing.
    expect(called).toEqual(expect.arrayContaining(['user.info', 'order.pay', 'checkout.submit']));
    const missing = called
      .filter((key) => !router.find(ENDPOINTS[key].method, ENDPOINTS[key].path))
      .map((key) => `${key} (${ENDPOINTS[key].method} ${ENDPOINTS[key].path})`);
    expect(missing).toEqual([]);
  });

  it('has a route for every endpoint of the table but the uncalled ones listed above', () => {
    const router = buildRouter();
    const served = (key: EndpointKey) => Boolean(router.find(ENDPOINTS[key].method, ENDPOINTS[key].path));
    const keys = Object.keys(ENDPOINTS) as EndpointKey[];
    expect(keys.filter((key) => !served(key) && !NOT_SERVED.includes(key))).toEqual([]);
    // A listed entry that is served, called or gone from the table no longer belongs on the list.
    const called = new Set<string>(calledEndpoints());
    expect(
      NOT_SERVED.filter(
        (key) => !Object.hasOwn(ENDPOINTS, key) || served(key as EndpointKey) || called.has(key),
      ),
    ).toEqual([]);
  });
});
