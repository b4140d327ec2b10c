/*
 * Checks the subscription handlers against the app's own entity parsers, then their paging,
 * follows and logos. Requests skip the server and carry only query, path and an optional token.
 * Follows live in module state shared by the tests, so they are reset before each one.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  SubscriptionMatrixList,
  SubscriptionRecommend,
  SubscriptionSearchItem,
  SubscriptionDetail,
} from '../../src/page/data/entity/subscription_entity';
import type { Envelope, PlatformRequest } from '../context';
import { SERVICES, resetFollows } from '../data/subscription';
import { routes } from './subscription';

/**
 * Without a token the header is left out entirely, which is how the tests act as a reader who is
 * not logged in.
 */
const call = (route: string, query: Array<[string, string | null]>, token?: string) =>
  routes[route]!({
    query,
    path: route.split(' ')[1],
    headers: token ? { token } : {},
  } as unknown as PlatformRequest) as Envelope;

describe('sample subscription accounts', () => {
  beforeEach(() => resetFollows());

  it('answers what the app reads strictly, and has the accounts the showcase links to', () => {
    // Nothing is asserted in this test: it fails only when a parser throws on an answer it cannot
    // read.
    SubscriptionMatrixList.fromJson(call('GET service_cat/matrixList', []).data);
    (call('GET service/list', [['is_recommend', '1']]).data as unknown[]).forEach((e) =>
      SubscriptionRecommend.fromJson(e),
    );
    (call('GET service/searchList', []).data as unknown[]).forEach((e) =>
      SubscriptionSearchItem.fromJson(e),
    );
    for (const id of ['31', '32', '33', '34']) {
      SubscriptionDetail.fromJson(
        call('GET service/detail', [
          ['service_id', id],
          ['min_id', null],
          ['append', 'view_num'],
        ]).data,
      );
    }
  });

  it('pages services and articles below the cursor', () => {
    const first = call('GET service/searchList', []).data as Array<{ service_id: number }>;
    expect(first).toHaveLength(10);
    // The cursor is exclusive: the last service of the first page must not come back on the next.
    const next = call('GET service/searchList', [['min_id', String(first.at(-1)!.service_id)]])
      .data as Array<{ service_id: number }>;
    expect(next.every((s) => s.service_id < first.at(-1)!.service_id)).toBe(true);
    const d = call('GET service/detail', [
      ['service_id', '31'],
      ['min_id', null],
    ]).data as { news_list: Array<{ order_id: number }> };
    const more = call('GET service/detail', [
      ['service_id', '31'],
      ['min_id', String(d.news_list.at(-1)!.order_id)],
    ]).data as {
      news_list: unknown[];
    };
    // The first page and the one below its last article must together come to exactly 14.
    expect(d.news_list.length + more.news_list.length).toBe(14);
  });

  it('follows per login and refuses a follow without one', () => {
    // The order matters: the refused call must leave nothing behind, then t1 follows service 31,
    // and t2's list must stay empty although t1's holds one entry.
    expect(call('GET service_user_behave/add', [['type_val', '31']]).code).toBe(401);
    expect(call('GET service_user_behave/add', [['type_val', '31']], 't1').code).toBe(0);
    expect(call('GET service_user_behave/list', [], 't1').data).toMatchObject([{ service_id: 31 }]);
    expect(call('GET service_user_behave/list', [], 't2').data).toEqual([]);
    // The same route takes a follow back when `is_cancel` is 1.
    call(
      'GET service_user_behave/add',
      [
        ['type_val', '31'],
        ['is_cancel', '1'],
      ],
      't1',
    );
    expect(call('GET service_user_behave/list', [], 't1').data).toEqual([]);
  });

  it('has a drawn logo for every service', () => {
    for (const s of SERVICES) {
      // Only the file name of the logo address is used. The folder is found from the working
      // directory, so the tests must run from the directory that holds `sample-platform`.
      const file = join(process.cwd(), 'sample-platform/static/images', s.logo.split('/').pop()!);
      expect(existsSync(file)).toBe(true);
    }
  });
});
