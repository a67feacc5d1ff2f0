/*
 * Checks lists and batches that the server handles in pieces. On the reading side, transactions
 * are stored directly in the server's table and the answer received over HTTP is compared with one
 * undivided read of that table; another test steps through a table's pages itself and edits
 * records between them. On the writing side, putMany is replaced on the server's table object so
 * that a test can step in between two slices of one request. A new server and a newly signed up
 * user are made before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../server/app';
import { openDatabase } from '../../server/database';
import { RecordTable } from '../../server/record_table';
import { transactionOut } from '../../server/routes/cashflow_forms';
import { CASHFLOW_TABLES } from '../../server/routes/cashflow_routes';
import { LABEL_TABLE } from '../../server/routes/table_names';
import { ANSWER_PAGE_SIZE } from '../../server/streamed_answer';
import { installAppPorts, resetAppPorts } from '../../src/common/install_app_ports';
import type { RemoteClient } from '../../src/common/network/remote_client';
import { type JsonValue, toPlain } from '../../src/model/common/json_value';
import { noopToastPort } from '../../src/platform/toast';
import { signUp, startTestServer, tableRows } from './stand_in_helpers';

let server: StandInServer;
let client: RemoteClient;
let userId: string;

beforeEach(async () => {
  installAppPorts({ toast: noopToastPort });
  server = await startTestServer();
  ({ client, userId } = await signUp(server, 'a@example.com'));
});
afterEach(async () => {
  resetAppPorts();
  await server.close();
});

/** `count` stored transactions of `owner`; update times repeat (many records share a second). */
function store(owner: string, count: number, firstId: number) {
  const table = server.context.table(CASHFLOW_TABLES.transactions, 'cashflow');
  // One transaction around the loop makes the puts a single commit instead of one for each record.
  server.db.transaction(() => {
    // Records 0 to 6 get update time 1000, records 7 to 13 get 1001 and so on, so a page can end
    // inside a run of equal times. Records 0, 11, 22 and onwards are marked deleted, and the
    // quotes in the note need escaping in JSON.
    for (let i = 0; i < count; i++)
      table.put({
        id: String(firstId + i),
        userId: owner,
        taskId: String(1_767_225_600_000_000 + firstId + i),
        updatedAt: 1000 + Math.floor(i / 7),
        isDeleted: i % 11 === 0,
        body: { account_fs_id: 'acc', trans_type: 'EXPENSE', amount: String(i), note: `第${i}笔 "quoted"` },
      });
  })();
  return table;
}

describe('long lists are sent a page at a time', () => {
  it('send the same answer a single list would, over many pages and pages of equal update times', async () => {
    // Three full pages and a last one of 17 records.
    const count = ANSWER_PAGE_SIZE * 3 + 17;
    const table = store(userId, count, 1);
    const other = await signUp(server, 'b@example.com');
    // These records must stay out of the first user's answers.
    store(other.userId, 40, 10_000);
    // 1000 is the oldest time stored, so it falls right on the boundary; undefined asks for the
    // whole list.
    for (const since of [undefined, '1000', '1010', '1100', '99999']) {
      const query = since === undefined ? {} : { update_datetime: since };
      const answer = await client.get(`${server.apiBase}cashflow/transactions`, query);
      // The expected answer comes from the same table read in one go, with -Infinity standing for
      // no lower bound, so the comparison is between paged and unpaged reading.
      const expected = table
        .listSince(userId, since === undefined ? -Infinity : Number(since))
        .map(transactionOut);
      expect(answer.code).toBe('200');
      expect(toPlain(answer.data as JsonValue)).toEqual(expected);
    }
    // Deleted transactions count too: a client needs them to learn of the deletion.
    expect((await client.get(`${server.apiBase}cashflow/transactions`, {})).data).toHaveLength(count);
    for (const path of ['cashflow/transactions/recurrence', 'cashflow/transfer/related']) {
      const empty = await client.get(`${server.apiBase}${path}`, {});
      expect([empty.code, empty.data]).toEqual(['200', []]);
    }
  });

  it('a record edited while its list is read comes again later in its newer form', () => {
    const db = openDatabase(':memory:');
    db.prepare(
      "INSERT INTO users (id, email, password_hash, register_date) VALUES ('u', 'u@x', '', 0)",
    ).run();
    const table = new RecordTable(db, 'records', undefined);
    for (let i = 1; i <= 10; i++)
      table.put({
        id: String(i),
        userId: 'u',
        taskId: null,
        updatedAt: 100,
        isDeleted: false,
        body: { v: 1 },
      });
    const seen: string[] = [];
    // The pages have to be read lazily, one for each turn of the loop; if they were all fetched
    // here, the edits below would not show.
    const pages = table.pagesSince('u', 0, 4);
    for (const page of pages) {
      seen.push(...page.map((r) => `${r.id}:${r.body.v}`));
      // After the first page: one record already read and one not yet read are edited.
      if (seen.length === 4)
        for (const id of ['2', '7'])
          table.put({ id, userId: 'u', taskId: null, updatedAt: 200, isDeleted: false, body: { v: 2 } });
    }
    // The first page holds 1 to 4. The edits then move 2 and 7 to time 200, behind the others, so
    // what follows is 5, 6, 8, 9 and then 10, 2, 7. Record 2 is seen in both forms, 7 only in its
    // newer one. With equal times 10 comes after 9, so ids are not ordered as text.
    expect(seen).toEqual(['1:1', '2:1', '3:1', '4:1', '5:1', '6:1', '8:1', '9:1', '10:1', '2:2', '7:2']);
    db.close();
  });
});

describe('a large label "addmany"', () => {
  it('is written a slice at a time, and an error midway leaves every label as it was', async () => {
    const labels = server.context.table(LABEL_TABLE, 'label');
    const uuids = Array.from({ length: 1000 }, (_, i) => i.toString(16).padStart(32, '0'));
    const names = uuids.map((_, i) => `标签${i}`);
    // One of the labels is the user's already, with a description.
    labels.put({
      id: uuids[0],
      userId,
      taskId: null,
      updatedAt: 5,
      isDeleted: false,
      body: { name: '旧', desc: '说明' },
    });
    const before = tableRows(server, 'cashflow_labels');
    // Another user takes the last id while the first slices are being written.
    const other = await signUp(server, 'b@example.com');
    // Bound to its table, so the original still works when called as a plain function, both inside
    // the replacement and when it is put back.
    const putMany = labels.putMany.bind(labels);
    let slices = 0;
    labels.putMany = (owner, records) => {
      // On the second slice the other user's label goes in first, under the id at the very end of
      // the list. The conflict is therefore met in the last slice, after earlier ones were
      // written. The direct call to the original does not add to `slices`.
      if (++slices === 2)
        putMany(other.userId, [
          {
            id: uuids[999],
            userId: other.userId,
            taskId: null,
            updatedAt: 5,
            isDeleted: false,
            body: { name: 'x' },
          },
        ]);
      putMany(owner, records);
    };
    const refused = await client.post(`${server.apiBase}cashflow/label/addmany`, {
      add_label_uuids: uuids,
      add_label_names: names,
    });
    expect([refused.code, refused.error]).toEqual(['400', 'error_request_failure']);
    expect(slices).toBeGreaterThan(2);
    // Narrowed to this user's rows, because the label put in for the other user is not part of
    // `before`.
    expect(
      tableRows(server, 'cashflow_labels').filter((row) => (row as { user_id: string }).user_id === userId),
    ).toEqual(before);

    labels.putMany = putMany;
    // Leaves out the id that was given to the other user.
    const taken = uuids.slice(0, 999);
    const made = await client.post(`${server.apiBase}cashflow/label/addmany`, {
      add_label_uuids: taken,
      add_label_names: names.slice(0, 999),
    });
    expect(made.code).toBe('200');
    // The label that existed already is renamed in place, so there are 999 rows, and it keeps the
    // description that the request did not mention.
    const mine = labels.listAll(userId);
    expect(mine).toHaveLength(999);
    expect(mine.find((l) => l.id === uuids[0])?.body).toEqual({ name: '标签0', desc: '说明' });
  });
});
