/** Affiliate marketplaces, partner services and local areas. */
import type { ServiceClient } from '../client';
import type { LinkReply } from './records';
import { byPage, plain } from './define';

export function createPartnerApi(client: ServiceClient) {
  return {
    tbTurn: plain(client, 'partner.tbTurn'),
    discount: plain(client, 'partner.discount'),
    eLeMe: plain(client, 'partner.eLeMe'),
    Tblist: byPage(client, 'partner.Tblist'),
    newUserPrivilege: plain(client, 'partner.newUserPrivilege'),
    tbGoodsTurn: plain(client, 'partner.tbGoodsTurn'),
    beFondOf: plain(client, 'partner.beFondOf'),
    tbSearch: plain(client, 'partner.tbSearch'),
    tbkAuth: plain(client, 'partner.tbkAuth'),
    jdTurn: plain(client, 'partner.jdTurn'),
    jdSearch: plain(client, 'partner.jdSearch'),
    Jdlist: byPage(client, 'partner.Jdlist'),
    jdGoodsTurn: plain(client, 'partner.jdGoodsTurn'),
    pddTurn: plain(client, 'partner.pddTurn'),
    pddAuth: plain(client, 'partner.pddAuth'),
    Pddlist: byPage(client, 'partner.Pddlist'),
    pddSearch: plain(client, 'partner.pddSearch'),
    pddTest: plain(client, 'partner.pddTest'),
    pddMobile: plain(client, 'partner.pddMobile'),
    pddGoodsTurn: plain(client, 'partner.pddGoodsTurn'),
    tbTest: plain(client, 'partner.tbTest'),
    mtk: plain(client, 'partner.mtk'),
    mtkById: plain(client, 'partner.mtkById'),
    catInfo: plain(client, 'partner.catInfo'),
    catInfoById: plain(client, 'partner.catInfoById'),
    getActiveInfo: plain(client, 'partner.getActiveInfo'),
    getAllCity: plain(client, 'partner.getAllCity'),
    getLink: plain(client, 'partner.getLink'),
    goodsInfo: plain(client, 'partner.goodsInfo'),
    searchAllCity: plain(client, 'partner.searchAllCity'),
    authLogin: plain(client, 'partner.authLogin'),
    brand: plain(client, 'partner.brand'),
    cards: plain(client, 'partner.cards'),
    rechange: plain(client, 'partner.rechange'),
    video: plain(client, 'partner.video'),
    CommRecords: plain(client, 'partner.CommRecords'),
    commDefault: plain(client, 'partner.commDefault'),
    getAlreadyEnter: plain(client, 'partner.getAlreadyEnter'),
    getArea: plain(client, 'partner.getArea'),
    getMayEnter: plain(client, 'partner.getMayEnter'),
    myCommunity: plain(client, 'partner.myCommunity'),
    pay: plain(client, 'partner.pay'),
    OrderCommunity: plain(client, 'partner.OrderCommunity'),
    team: plain(client, 'partner.team'),
    list: plain(client, 'partner.list'),
    goodsShare: plain(client, 'partner.goodsShare'),
    cardLink: plain<LinkReply>(client, 'partner.cardLink'),
  };
}

export type PartnerApi = ReturnType<typeof createPartnerApi>;
