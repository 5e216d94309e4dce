// The record lists of the simulated back-end: the demo rows, the count asked for, and the odd answers a test sets.
import { describe, expect, it } from 'vitest';
import { control, simSuite } from './testing';

const t = simSuite();

async function list(action: string, body: string) {
  const res = await fetch(t.sim.url(`/relay.php?url=http://127.0.0.1/jq.php?action=${action}&mode=native`), {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  return { status: res.status, json: await res.json() };
}

describe('listings', () => {
  // The number is how many demo rows sailor has in that list. Ids count down from it, so with 3
  // rows the newest has id "3" and the oldest "1".
  it.each([
    ['loadtransactions', 3],
    ['loadinternetlog', 4],
    ['loadcalllog', 3],
  ])('%s lists the demo rows of the user named as s, newest first, as many as asked', async (action, demo) => {
    const all = await list(action, 'rows=100&s=sailor');
    expect(all.json).toMatchObject({ page: 1, total: 1, records: demo });
    expect(all.json.rows).toHaveLength(demo);
    expect(all.json.rows[0]).toEqual({ id: String(demo), cell: expect.any(Array) });
    // Ids are given when the list is stored, not per request, so a shorter listing still starts at
    // the same id.
    expect((await list(action, 'rows=2&s=sailor')).json.rows).toEqual(all.json.rows.slice(0, 2));
  });

  it('lists for the user logged in from the client when s is empty, and nothing for a user it does not know', async () => {
    await control(t.sim, 'login', { user: '4711' });
    expect((await list('loadcalllog', 'rows=5&s=')).json.rows[0].cell[1]).toBe('4711');
    // A name in `s` is taken as it stands: an unknown one gives an empty list and does not fall
    // back to the user logged in.
    expect((await list('loadcalllog', 'rows=5&s=nobody')).json.rows).toEqual([]);
  });

  it('serves rows set by a test as they stand, more than asked for, or a reply without rows', async () => {
    // Only an array is wrapped as the `cell` of a row. As the first of three entries it gets id 3
    // - 0 = "3"; the null and the object pass through untouched.
    const odd = [['1', null, 12, { x: 1 }], null, { cell: 'not a list' }];
    await control(t.sim, 'records', { user: 'sailor', list: 'calls', rows: odd, answer: 'all' });
    const { json } = await list('loadcalllog', 'rows=1&s=sailor');
    expect(json.rows).toEqual([{ id: '3', cell: ['1', null, 12, { x: 1 }] }, null, { cell: 'not a list' }]);

    // Leaving out `rows` keeps the three odd rows set above, and `records` still counts them
    // although the reply lists none.
    await control(t.sim, 'records', { user: 'sailor', list: 'calls', answer: 'norows' });
    expect((await list('loadcalllog', 'rows=5&s=sailor')).json).toEqual({ page: 1, total: 1, records: 3 });

    // An empty array is truthy and so replaces the list, unlike an omitted `rows`.
    await control(t.sim, 'records', { user: 'sailor', list: 'internet', rows: [] });
    expect((await list('loadinternetlog', 'rows=5&s=sailor')).json.rows).toEqual([]);
    // Records hang on the account object, so once a reset has replaced the accounts, both the demo
    // rows and the `asked` way of answering return.
    await control(t.sim, 'reset');
    expect((await list('loadcalllog', 'rows=5&s=sailor')).json.rows).toHaveLength(3);
  });

  // The list name, rows and answer are checked before the account is looked up, so the unknown
  // user needs a valid list name to get its 404.
  it.each([
    [{ list: 'nope' }, 400],
    [{ list: 'calls', rows: 'x' }, 400],
    [{ list: 'calls', answer: 'some' }, 400],
    [{ list: 'calls', user: 'nobody' }, 404],
  ])('rejects %j', async (fields, status) => {
    const res = await fetch(t.sim.url('/_sim/records'), { method: 'POST', body: JSON.stringify(fields) });
    expect(res.status).toBe(status);
  });
});
