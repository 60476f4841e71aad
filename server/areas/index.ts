/** Every area of the service, in install order: an area may use the tables of those above it. */
import type { Area } from '../area';
import { accountArea } from './account';
import { addressArea } from './address';
import { affiliateArea } from './affiliate';
import { afterSaleArea } from './afterSale';
import { authArea } from './auth';
import { cartArea } from './cart';
import { checkoutArea } from './checkout';
import { contentArea } from './content';
import { feedbackArea } from './feedback';
import { goodsArea } from './goods';
import { helpArea } from './help';
import { homeArea } from './home';
import { ledgerArea } from './ledger';
import { noticeArea } from './notice';
import { orderArea } from './order';
import { orderFollowUpArea } from './orderFollowUp';
import { partnerArea } from './partner';
import { payoutArea } from './payout';
import { pledgeArea } from './pledge';
import { pointsArea } from './points';
import { rechargeArea } from './recharge';
import { paymentArea } from './payment';
import { paymentsArea } from './payments';
import { settingArea } from './setting';
import { shareArea } from './share';
import { shopArea } from './shop';
import { throttleArea } from './throttle';
import { transferArea } from './transfer';
import { uploadArea } from './upload';
import { userArea } from './user';
import { walletArea } from './wallet';

export const AREAS: readonly Area[] = [
  settingArea,
  throttleArea,
  userArea,
  authArea,
  paymentArea,
  accountArea,
  ledgerArea,
  // Below every area that takes a payment in a payment app.
  paymentsArea,
  payoutArea,
  transferArea,
  pointsArea,
  addressArea,
  partnerArea,
  uploadArea,
  rechargeArea,
  orderArea,
  homeArea,
  goodsArea,
  cartArea,
  checkoutArea,
  noticeArea,
  contentArea,
  helpArea,
  shopArea,
  affiliateArea,
  pledgeArea,
  shareArea,
  feedbackArea,
  // After the orders, the goods reviews and the uploads, whose tables it writes.
  orderFollowUpArea,
  // After the orders, the ledgers and the uploads it reads and writes.
  afterSaleArea,
  // Reads the ledgers and the recharge centre's orders.
  walletArea,
];
