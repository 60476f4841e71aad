/** Member: profile, accounts, balances, points, partner zone, content and feedback. */
import type { ServiceClient } from '../client';
import { ENDPOINTS } from '../paths';
import type { RequestOptions } from '../types';
import { noData, plain, withOptions, type Data } from './define';
import type { AssetsReply, UserInfoReply } from './records';

export function createUserApi(client: ServiceClient) {
  return {
    info: withOptions<UserInfoReply>(client, 'user.info'),
    assets: withOptions<AssetsReply>(client, 'user.assets'),
    bindMobile: plain(client, 'user.bindMobile'),
    getUserInfo: plain(client, 'user.getUserInfo'),
    userShow: plain(client, 'user.userShow'),
    update: plain(client, 'user.update'),
    setHead: plain(client, 'user.setHead'),
    addUserInfo: plain(client, 'user.addUserInfo'),
    getMobile: plain(client, 'user.getMobile'),
    changeMobile: plain(client, 'user.changeMobile'),
    changePayPwd: plain(client, 'user.changePayPwd'),
    realInfo: plain(client, 'user.realInfo'),
    addRealmessg: plain(client, 'user.addRealmessg'),
    payInfo: plain(client, 'user.payInfo'),
    bindinfo: plain(client, 'user.bindinfo'),
    getName: plain(client, 'user.getName'),
    agree: plain(client, 'user.agree'),
    team: plain(client, 'user.team'),
    unfreeze: plain(client, 'user.unfreeze'),
    bankList: plain(client, 'user.bankList'),
    addBank: plain(client, 'user.addBank'),
    config: plain(client, 'user.config'),
    addWithdrawal: plain(client, 'user.addWithdrawal'),
    addWithdrawalList: plain(client, 'user.addWithdrawalList'),
    withdrawalList: plain(client, 'user.withdrawalList'),
    balancedetail: plain(client, 'user.balancedetail'),
    withdraw: plain(client, 'user.withdraw'),
    withdrawList: plain(client, 'user.withdrawList'),
    fee: plain(client, 'user.fee'),
    huzhuan: plain(client, 'user.huzhuan'),
    zhuandetail: plain(client, 'user.zhuandetail'),
    exchange: plain(client, 'user.exchange'),
    exchangeList: plain(client, 'user.exchangeList'),
    createExchange: plain(client, 'user.createExchange'),
    createExchangeList: plain(client, 'user.createExchangeList'),
    recharge: plain(client, 'user.recharge'),
    rechargeList: plain(client, 'user.rechargeList'),
    getQkList: plain(client, 'user.getQkList'),
    getTongzhengList: plain(client, 'user.getTongzhengList'),
    getGouwuList: plain(client, 'user.getGouwuList'),
    getLiuliangList: plain(client, 'user.getLiuliangList'),
    duihuan: plain(client, 'user.duihuan'),
    getDuihuanList: plain(client, 'user.getDuihuanList'),
    withdrawConfig: plain(client, 'user.withdrawConfig'),
    daishifang: plain(client, 'user.daishifang'),
    yishifang: plain(client, 'user.yishifang'),
    green: plain(client, 'user.green'),
    pledge: plain(client, 'user.pledge'),
    pledge_list: plain(client, 'user.pledge_list'),
    detention: plain(client, 'user.detention'),
    detlist: plain(client, 'user.detlist'),
    getDetNumber: plain(client, 'user.getDetNumber'),
    BannerList: plain(client, 'user.BannerList'),
    Securities: plain(client, 'user.Securities'),
    Article: plain(client, 'user.Article'),
    share: noData(client, 'user.share'),
    service: plain(client, 'user.service'),
    serviceList: plain(client, 'user.serviceList'),
    addProblem: plain(client, 'user.addProblem'),
    ProblemList: plain(client, 'user.ProblemList'),
    /** The update check: quiet (no indicator, no refusal toast) unless the caller asks otherwise. */
    version_android: <T = any>(data?: Data, options?: RequestOptions) =>
      client.send<T>(ENDPOINTS['user.version_android'], data, { isPrompt: false, load: false, ...options }),
  };
}

export type UserApi = ReturnType<typeof createUserApi>;
