/*
 * Drives a paged list through first loads, pulls, further pages and single-row renewals, with the
 * test deciding when and in what order the requests are answered. The fixture keeps each request
 * with its resolver, so an older answer can be made to arrive after a newer one, or not at all.
 * The tests then look at the rows, the paging fields and the log of pages read, which shows
 * whether an answer was used or dropped. The last group checks how one response becomes a page, a
 * toast or a log line.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelParseError } from '../../src/model/model_reader';
import { ResultData } from '../../src/model/result_data';
import { toast } from '../../src/platform/toast';
import { PagedList, readListPage, type ListPage, type PagedListOptions } from '../../src/util/paged_list';
import { busyMs, useFakeToast, waitUpTo } from '../helpers';
import { PageLoadFailed } from '../../src/util/request_guards';

/** A list of numbered rows whose requests the test answers one by one. */
function fixture({
  failedFirstPage,
}: Pick<PagedListOptions<number, ListPage<number>>, 'failedFirstPage'> = {}) {
  // Requests in the order they were made, whether by refresh, loadMore or renewRow, so asked[1] is
  // the second request and not page 1.
  const asked: Array<{ page: number; answer: (rows: number[] | null, total?: number) => void }> = [];
  const read: number[] = [];
  let redraws = 0;
  const list: PagedList<number> = new PagedList<number>({
    request: (page) =>
      new Promise<ResultData>((resolve) =>
        asked.push({
          page,
          // Null stands for a failed response with code 500. A total left out is missing from the
          // data too, and read below turns that into 0.
          answer: (rows, total) =>
            resolve(
              rows === null
                ? new ResultData(500, {}, [], 'failed')
                : new ResultData(0, { rows, ...(total === undefined ? {} : { total }) }),
            ),
        }),
      ),
    read: (res, page): ListPage<number> | null => {
      // Noted before the code is looked at, so a failed answer leaves an entry as well; an answer
      // dropped as stale leaves none.
      read.push(page);
      return res.code === 0 ? { rows: res.data.rows, total: res.data.total ?? 0 } : null;
    },
    setState: (fn) => {
      // Applies the change at once, so a test sees the new state without waiting for a renderer.
      fn();
      redraws++;
    },
    failedFirstPage,
  });
  // A zero timer runs after the pending microtasks, which lets a request made behind an await
  // reach asked before the test reads it.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // The count is handed out as a function because a plain number would stay at its value of now,
  // 0.
  return { list, asked, read, flush, redraws: () => redraws };
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
type Answer = (rows: number[] | null, total?: number) => void;

describe('PagedList', () => {
  it.each([
    ['its copy in the fresh page', (a: Answer) => a(rows(107, 7)), 109],
    ['a page without it', (a: Answer) => a(rows(200, 7)), 9],
    ['a failed page', (a: Answer) => a(null), 9],
  ])('renews one row from %s, the others as shown', async (_, answer, shown) => {
    const { list, asked, flush } = fixture();
    const first = list.refresh();
    asked[0].answer(rows(0, 14), 14);
    await first;
    // Row 9 with 7 rows to a page lies on page 1, since 9 / 7 rounds down to 1. The fresh page 107
    // to 113 holds 109, which the predicate picks; 200 to 206 holds no match, so 9 stays.
    const renewing = list.renewRow(9, 7, (r) => r === 109);
    await flush();
    expect(asked[1].page).toBe(1);
    answer(asked[1].answer);
    await renewing;
    // Just the one slot may change: the other rows of the answered page, such as 107, must not get
    // into the list.
    expect(list.rows).toEqual([...rows(0, 9), shown, ...rows(10, 4)]);
  });

  it('renews nothing when a new list came while the row was asked for', async () => {
    const { list, asked, flush } = fixture();
    const first = list.refresh();
    asked[0].answer(rows(0, 7), 7);
    await first;
    const renewing = list.renewRow(3, 7, (r) => r === 103);
    await flush();
    const pull = list.refresh();
    // The new list holds the row too: only the list's turn tells the answer is stale.
    asked[2].answer(rows(0, 7), 7);
    await pull;
    // 100 to 106 includes 103, which the predicate accepts, so row 3 would become 103 if this late
    // answer were used.
    asked[1].answer(rows(100, 7));
    await renewing;
    expect(list.rows).toEqual(rows(0, 7));
  });

  it('asks the page after the last one that arrived, and a failed one again after it rejects', async () => {
    const { list, asked, flush } = fixture();
    const first = list.refresh();
    asked[0].answer(rows(0, 7), 20);
    await first;
    // Pages count from 0, and 7 rows of 20 leave more to load.
    expect([list.isLoading, list.pageIndex, list.hasMore, list.rows.length]).toEqual([false, 0, true, 7]);

    const failing = list.loadMore();
    await flush();
    asked[1].answer(null);
    // The rejection is awaited in the same tick as the answer, so it has a handler before it can
    // count as unhandled.
    await expect(failing).rejects.toBeInstanceOf(PageLoadFailed);
    expect([list.pageIndex, list.rows.length]).toEqual([0, 7]);

    // The footer's retry.
    const retry = list.loadMore();
    await flush();
    asked[2].answer(rows(7, 7), 20);
    await retry;
    // Page 1 is asked twice because pageIndex moves on when a page arrives, not when it is asked
    // for.
    expect(asked.map((a) => a.page)).toEqual([0, 1, 1]);
    expect([list.pageIndex, list.rows.length, list.hasMore]).toEqual([1, 14, true]);
  });

  // More is offered while the total is above the number of rows: 10 > 7 is, 7 > 7 is not. A
  // missing total is read as 0, so paging stops there.
  it.each([
    ['a total above the rows', 10, true],
    ['a total equal to the rows', 7, false],
    ['no total', undefined, false],
  ])('with %s, more is offered: %s', async (_, total, more) => {
    const { list, asked } = fixture();
    const first = list.refresh();
    asked[0].answer(rows(0, 7), total);
    await first;
    expect(list.hasMore).toBe(more);
  });

  it('drops the answer of a load a new list overtook, a failure of it included', async () => {
    const { list, asked, read } = fixture();
    const old = list.refresh({ clear: true });
    const fresh = list.refresh({ clear: true });
    // The newer request is answered first, so the older failure arrives when the list is already
    // filled.
    asked[1].answer([100, 101], 2);
    await fresh;
    asked[0].answer(null);
    await old;
    expect(list.rows).toEqual([100, 101]);
    // The stale failure was never read, so it showed nothing.
    expect(read).toEqual([0]);
  });

  it('keeps the rows shown through a pull, and keeps them when it fails; a new tab clears them at once', async () => {
    const { list, asked, redraws } = fixture();
    const first = list.refresh();
    asked[0].answer(rows(0, 7), 9);
    await first;
    const pull = list.refresh();
    // A pull without clear reports no loading while its request is still out, so the old rows stay
    // in view.
    expect([list.isLoading, list.rows.length]).toEqual([false, 7]);
    asked[1].answer(null);
    await pull;
    expect([list.isLoading, list.rows.length, list.hasMore]).toEqual([false, 7, true]);

    const before = redraws();
    void list.refresh({ clear: true });
    // Clearing takes effect inside the call, with a single redraw and before any answer. The
    // request is left open, hence the void above.
    expect([list.isLoading, list.rows, list.pageIndex, redraws()]).toEqual([true, [], 0, before + 1]);
  });

  it('lets a next page asked during a new list wait for it and ask nothing; without a first page it asks nothing', async () => {
    const { list, asked, flush } = fixture();
    const first = list.refresh();
    const more = list.loadMore();
    await flush();
    // The next page has not been asked for: loadMore is waiting for the first page to settle.
    expect(asked).toHaveLength(1);
    asked[0].answer(null);
    await first;
    // The waiting call resolves instead of rejecting, although the load it waited for failed.
    await more;
    // The first page failed: there is nothing to page from.
    await list.loadMore();
    expect(asked).toHaveLength(1);
  });

  // No rule and 'empty' end alike here: nothing more is offered and a pull-up asks nothing.
  // 'emptyPaging' leaves paging open as if page 0 had come without rows, so the pull-up asks page
  // 1.
  it.each([
    [undefined, false, false, 0],
    ['empty', false, false, 0],
    ['emptyPaging', false, true, 1],
  ] as const)(
    'a failed first page with %s: loading %s, more offered %s; a pull-up then asks %i page(s)',
    async (failedFirstPage, loading, more, pullUps) => {
      const { list, asked, flush } = fixture({ failedFirstPage });
      const first = list.refresh({ clear: true });
      asked[0].answer(null);
      await first;
      expect([list.isLoading, list.hasMore, list.rows]).toEqual([loading, more, []]);
      const next = list.loadMore();
      await flush();
      // Without a pull-up request the slice is empty and nothing is answered.
      asked.slice(1).forEach((a) => a.answer(rows(0, 3), 3));
      await next;
      expect(asked.slice(1).map((a) => a.page)).toEqual(pullUps ? [1] : []);
    },
  );

  it.each([
    ['at the start', [null], true],
    ['on a pull over an empty list', [[], null], true],
    ['on a pull over rows', [rows(0, 3), null], false],
    ['then arriving on the retry', [null, rows(0, 3)], false],
  ] as const)('a first page failing %s: failed %s', async (_, answers, failed) => {
    const { list, asked } = fixture();
    for (const [i, answer] of answers.entries()) {
      // The first load clears and later ones are plain pulls, so the rows of an earlier answer are
      // still there when a later one fails.
      const load = list.refresh({ clear: i === 0 });
      // The copy turns the table's readonly list into a mutable one. A null answer gives no total,
      // as its length is undefined.
      asked[i].answer(answer === null ? null : [...answer], answer?.length);
      await load;
    }
    // A failure is reported when there are no rows to show; over three rows the failed pull leaves
    // the flag down, and a later success takes it down again.
    expect([list.failed, list.isLoading]).toEqual([failed, false]);
  });

  it.each([
    ['one pull with restore', [true], rows(0, 20), false],
    ['a second pull before the first answered', [true, true], rows(0, 20), false],
    ['a cleared reload without restore', [false], [], true],
  ] as const)(
    'a failed first page after %s: the rows it had come back or not',
    async (_, pulls, shown, failed) => {
      const { list, asked } = fixture();
      const start = list.refresh();
      asked[0].answer(rows(0, 10), 30);
      await start;
      // A second page brings the list to 20 rows and pageIndex 1, so a restore has to bring back
      // paging as well as rows.
      const more = list.loadMore();
      await waitUpTo(busyMs, () => expect(asked).toHaveLength(2));
      asked[1].answer(rows(10, 10), 30);
      await more;
      // The pulls start without waiting for one another. The second finds the list already emptied
      // by the first, yet the 20 rows from before both must come back, not that empty state.
      const loads = pulls.map((restore) => list.refresh({ clear: true, restore }));
      for (const a of asked.slice(2)) a.answer(null);
      await Promise.all(loads);
      expect([list.rows, list.failed, list.isLoading]).toEqual([shown, failed, false]);
      if (failed) return;
      // Given back with its paging: the next page is the third.
      void list.loadMore();
      // Two requests filled the list, each pull made one and the next page adds one: 3 + 2 = 5 for
      // the double pull.
      await waitUpTo(busyMs, () => expect(asked).toHaveLength(3 + pulls.length));
      expect([list.hasMore, asked.at(-1)!.page]).toEqual([true, 2]);
      asked.at(-1)!.answer(rows(20, 10), 30);
    },
  );

  it('with a failed-first-page rule, a failed pull over rows leaves them and their paging alone', async () => {
    // The rule concerns a first page that fails with nothing on screen; with 7 rows of 9 shown it
    // must not empty the list or end paging.
    const { list, asked } = fixture({ failedFirstPage: 'empty' });
    const again = list.refresh();
    asked[0].answer(rows(0, 7), 9);
    await again;
    const pull = list.refresh();
    asked[1].answer(null);
    await pull;
    expect([list.isLoading, list.hasMore, list.rows.length]).toEqual([false, true, 7]);
  });

  it('starts the load-more footer afresh with every new list', async () => {
    const { list, asked } = fixture();
    const keys = [list.generation];
    void list.refresh();
    // Read straight after the call, before any answer: the key changes when a list is started, not
    // when its rows arrive.
    keys.push(list.generation);
    void list.refresh({ clear: true });
    keys.push(list.generation);
    asked.forEach((a) => a.answer([]));
    expect(new Set(keys).size).toBe(3);
  });

  it('after cancel, drops every answer still out', async () => {
    const { list, asked, read } = fixture();
    const first = list.refresh();
    list.cancel();
    asked[0].answer(rows(0, 3), 3);
    await first;
    // The dropped answer does not end the loading state either, so isLoading stays true after a
    // cancel.
    expect([list.isLoading, read]).toEqual([true, []]);
  });
});

describe('readListPage', () => {
  // Throws the parse error that readListPage turns into null and a log line, as the rows of 'no'
  // in the table show.
  const parse = (data: Record<string, unknown>): ListPage<number> => {
    if (!Array.isArray(data.rows)) throw new ModelParseError('rows', 'is not a list');
    return { rows: data.rows as number[], total: Number(data.total) };
  };

  it.each([
    ['a page', new ResultData(0, { rows: [1, 2], total: 5 }), {}, { rows: [1, 2], total: 5 }, [], null],
    ['a refusal shows its message', new ResultData(7, {}, [], '没有权限'), {}, null, ['没有权限'], null],
    [
      'a refusal with its own words',
      new ResultData(7, {}, [], '没有权限'),
      { of: 'x' },
      null,
      ['网络异常'],
      null,
    ],
    [
      'an unreadable page is logged only',
      new ResultData(0, { rows: 'no' }),
      {},
      null,
      [],
      'list: a page could not be read',
    ],
    [
      'an unreadable page with its own words',
      new ResultData(0, { rows: 'no' }),
      { of: 'x' },
      null,
      ['网络异常'],
      'list: a page of x could not be read',
    ],
  ])('%s', (_, res, how, page, toasts, logged) => {
    const fake = useFakeToast();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rows with `of` also pass their own handlers. The refusal then shows 网络异常 in place of the
    // response's message, and an unreadable page shows a toast besides being logged.
    const own =
      'of' in how
        ? { refused: () => toast.showError('网络异常'), unreadable: () => toast.showError('网络异常') }
        : {};
    expect(readListPage(res, { area: 'list', ...how }, parse, own)).toEqual(page);
    expect(fake.messages).toEqual(toasts);
    expect(log.mock.calls.map((c) => c[0])).toEqual(logged ? [logged] : []);
    // Puts console.error back so that the next row's spy starts without calls.
    log.mockRestore();
  });

  it('lets any other error of the reading go on', () => {
    const broken = () => {
      throw new TypeError('a fault');
    };
    // The call is wrapped in a function so that toThrow can catch it. A TypeError is no
    // ModelParseError, so it must not be passed off as an unreadable page.
    expect(() => readListPage(new ResultData(0, {}), { area: 'list' }, broken)).toThrow(TypeError);
  });
});
