/*
 * Checks how the message records are read from a server answer and written back, first on the
 * models alone and then through the real request path. Values of a wrong type are dropped field by
 * field, whereas a bad date or a list element that is no object fails the whole answer. The last
 * test shows what that strictness means for the shared state: a failed answer changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../core/EntityFactory';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { MESSAGE_APP_MESSAGE } from '../core/tables';
import * as utils from '../core/utils';
import { Api } from '../core/Api';
import { standInSuite, until } from '../test/node/standInClient';
import { APP_MESSAGE_PATH, MessageAppMessage } from '../services/messageCounters';
import { MessageAppMessageDetialModel, MessageAppMessageModel, MessageList, MessageTypeListModel } from './messageModels';

/**
 * The order counts, since the tests compare key lists as arrays.
 */
const KEYS = ['content', 'count', 'createdAt', 'isExist', 'messageType'];

describe('the summaries', () => {
  // Without an object there is no summary at all, while an object with unusable values gives a
  // summary of nulls: "3" is not parsed and true is not taken as 1. The numeric createdAt is
  // dropped before date formatting, so it does not throw.
  it.each([
    ['a present null', { use: null }, undefined],
    ['an absent key', {}, undefined],
    ['a text', { use: 'x' }, undefined],
    ['a list', { use: [] }, undefined],
    ['keys of the wrong types', { use: { content: 1, count: '3', createdAt: 5, isExist: true, messageType: 2 } }, { content: null, count: null, createdAt: null, isExist: null, messageType: null }],
    ['every key', { use: { content: '可以用印', count: 3, createdAt: '', isExist: 1, messageType: 'use' } }, { content: '可以用印', count: 3, createdAt: '暂无数据', isExist: 1, messageType: 'use' }],
  ])('%s', (_name, json, use) => {
    const m = MessageAppMessageModel.fromJson(json);
    expect(m.get('use')?.toJson()).toEqual(use);
  });

  it('writes every summary present in request order, each with its five keys', () => {
    // The input is reversed so that the expected order can come only from the table of kinds, not
    // from the answer.
    const json = Object.fromEntries([...MESSAGE_APP_MESSAGE].reverse().map((k) => [k, { count: 1, createdAt: '2024-05-20T08:00:00Z' }]));
    const out = MessageAppMessageModel.fromJson({ ...json, review: null }).toJson();
    expect(Object.keys(out)).toEqual(MESSAGE_APP_MESSAGE.filter((k) => k !== 'review'));
    expect(Object.keys(out.use as object)).toEqual(KEYS);
    expect(new MessageAppMessageDetialModel().toJson()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
  });

  it('a createdAt that is no date-time fails the whole answer', () => {
    // The valid examine summary is lost too, as one bad date gives up the conversion.
    expect(() => EntityFactory.generateOBJ('MessageAppMessageModel', { examine: { content: 'x' }, use: { content: 'y', createdAt: '昨天' } })).toThrow();
  });
});

describe('a page of messages', () => {
  it('reads each key of its type, "list" only when it is a list, and writes them back in order', () => {
    const page = MessageTypeListModel.fromJson({ currentPage: 2, list: [{ content: 'x', createdAt: '', id: 7, jumpId: '8', turnToId: 9, status: 0, type: 'use' }], pageNum: 3, total: '4' });
    // Status 0, which means unread, must survive as 0, while jumpId "8" and total "4" are texts
    // and become null.
    expect(page.toJson()).toEqual({ currentPage: 2, list: [{ content: 'x', createdAt: '暂无数据', id: 7, jumpId: null, turnToId: 9, status: 0, type: 'use' }], pageNum: 3, total: null });
    expect(Object.keys(page.list![0].toJson())).toEqual(['content', 'createdAt', 'id', 'jumpId', 'turnToId', 'status', 'type']);
    for (const list of [{}, 'x', null]) expect(MessageTypeListModel.fromJson({ list }).list).toBeUndefined();
    // An absent list is left out of the output, unlike the other fields, which are written as
    // null.
    expect(Object.keys(new MessageTypeListModel().toJson())).toEqual(['currentPage', 'pageNum', 'total']);
    expect(new MessageList().status).toBeUndefined();
  });

  // The first element is acceptable in both rows, so the failure comes from the second and no
  // shortened list is returned.
  it.each([
    ['a message with a non-date createdAt', { list: [{ id: 1, createdAt: '2024-05-20' }, { id: 2, createdAt: '5月20日' }] }],
    ['an element that is not an object', { list: [{ id: 1 }, 3] }],
  ])('%s fails the answer', (_name, data) => {
    expect(() => EntityFactory.generateOBJ('MessageTypeListModel', data)).toThrow();
  });
});

describe('through the facade', () => {
  const t = standInSuite();

  it('a summary answer that fails to convert leaves the summaries shown before', async () => {
    utils.setIS_THAN_K2V_1_0_0(true);
    Api.HOST = t.s.urls.company;
    utils.setTOKEN(t.tokens.k2demo);
    const before = Object.assign(new MessageAppMessageDetialModel(), { content: '之前的', count: 2 });
    MAIN_STATE_MODEL.setMessage('use', before);
    await t.s.script({ path: APP_MESSAGE_PATH.new, data: { use: { content: '新的', count: 0, createdAt: 'not a date' } } });
    void MessageAppMessage(['use']);
    // Without waiting for the request to arrive, the final check could pass before anything had
    // happened.
    await until(async () => (await t.s.requests(APP_MESSAGE_PATH.new)).length === 1);
    // A failed conversion leaves no sign to wait for, so the answer gets a fixed time to be
    // handled.
    await new Promise((r) => setTimeout(r, 200));
    // Compares identity: the very object set before must still be there, not an equal copy.
    expect(MAIN_STATE_MODEL.message('use')).toBe(before);
    utils.setTOKEN('');
  });
});
