/*
 * Checks the column list request against a stubbed HTTP client: which path and query go out, and
 * how the answer's data turns into records or a rejection. HttpService is reset before each case,
 * which then stubs `get` with an answer of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../base/http/http_service';
import { ColumnInfo } from '../data/entity/column_info';
import { ColumnRepository } from './column_repository';

describe('ColumnRepository.fetchColumnList', () => {
  beforeEach(() => HttpService.reset());

  it('asks "cat/list" with the parent id and reads the parent and its sub-columns', async () => {
    const get = vi.spyOn(HttpService.http, 'get').mockResolvedValue({
      data: { info: { cat_id: 3, title: '新闻' }, list: [{ cat_id: 7, title: '本地' }] },
      status: 200,
    });
    const r = await ColumnRepository.fetchColumnList(3);
    expect(get).toHaveBeenCalledWith('cat/list', { parent_id: 3 });
    expect(r.info).toMatchObject({ catId: 3, title: '新闻' });
    expect(r.list?.[0]).toBeInstanceOf(ColumnInfo);
  });

  // The first answer lacks the required parent; the second sends its id as the text '3' instead of
  // a number.
  it.each([
    ['without "info"', { list: [] }],
    ['with a wrongly typed key', { info: { cat_id: '3' } }],
  ])('fails an answer %s', async (_label: string, data: unknown) => {
    vi.spyOn(HttpService.http, 'get').mockResolvedValue({ data, status: 200 });
    await expect(ColumnRepository.fetchColumnList(3)).rejects.toThrow(TypeError);
  });

  // "None" is null here, which stays distinct from an empty list.
  it('keeps an absent list as none', async () => {
    vi.spyOn(HttpService.http, 'get').mockResolvedValue({ data: { info: { cat_id: 3 } }, status: 200 });
    expect((await ColumnRepository.fetchColumnList(3)).list).toBeNull();
  });
});
