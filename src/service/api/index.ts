/**
 * The endpoint catalogue, one object per module: `api.user.info`, `api.passport.passport`,
 * `api.notice.list`, ... Module names are those of MODULES in paths.ts; each operation's method and
 * path come from ENDPOINTS there, under the key "<module>.<operation>".
 */
import type { ServiceClient } from '../client';
import { createUserApi } from './user';
import { createPassportApi } from './passport';
import { createPayPasswordApi } from './payPassword';
import { createBalanceLogApi } from './balanceLog';
import { createBalanceLog2Api } from './balanceLog2';
import { createPointsLogApi } from './pointsLog';
import { createRechargeApi } from './recharge';
import { createRechargePlanApi } from './rechargePlan';
import { createRechargeOrderApi } from './rechargeOrder';
import { createSettingApi } from './setting';
import { createPageApi } from './page';
import { createExpressApi } from './express';
import { createNoticeApi } from './notice';
import { createActivityApi } from './activity';
import { createRegionApi } from './region';
import { createTuanApi } from './tuan';
import { createCheckoutApi } from './checkout';
import { createCategoryApi } from './category';
import { createHelpApi } from './help';
import { createArticleApi } from './article';
import { createGoodsApi } from './goods';
import { createGoodsServiceApi } from './goodsService';
import { createCommentApi } from './comment';
import { createBannerApi } from './banner';
import { createCartApi } from './cart';
import { createAccountApi } from './account';
import { createUploadApi } from './upload';
import { createOrderApi } from './order';
import { createSettingReaderApi } from './settingReader';
import { createAddressApi } from './address';
import { createShopApi } from './shop';
import { createPartnerApi } from './partner';
import { createRefundApi } from './refund';
import { createWalletApi } from './wallet';

export function createApi(client: ServiceClient) {
  return {
    user: createUserApi(client),
    passport: createPassportApi(client),
    payPassword: createPayPasswordApi(client),
    balanceLog: createBalanceLogApi(client),
    balanceLog2: createBalanceLog2Api(client),
    pointsLog: createPointsLogApi(client),
    recharge: createRechargeApi(client),
    rechargePlan: createRechargePlanApi(client),
    rechargeOrder: createRechargeOrderApi(client),
    setting: createSettingApi(client),
    page: createPageApi(client),
    express: createExpressApi(client),
    notice: createNoticeApi(client),
    activity: createActivityApi(client),
    region: createRegionApi(client),
    tuan: createTuanApi(client),
    checkout: createCheckoutApi(client),
    category: createCategoryApi(client),
    help: createHelpApi(client),
    article: createArticleApi(client),
    goods: createGoodsApi(client),
    goodsService: createGoodsServiceApi(client),
    comment: createCommentApi(client),
    banner: createBannerApi(client),
    cart: createCartApi(client),
    account: createAccountApi(client),
    upload: createUploadApi(client),
    order: createOrderApi(client),
    settingReader: createSettingReaderApi(client),
    address: createAddressApi(client),
    shop: createShopApi(client),
    partner: createPartnerApi(client),
    refund: createRefundApi(client),
    wallet: createWalletApi(client),
  };
}

export type Api = ReturnType<typeof createApi>;
