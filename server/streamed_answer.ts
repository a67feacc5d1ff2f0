import { Readable } from 'node:stream';
import { setImmediate } from 'node:timers/promises';
import type { FastifyReply } from 'fastify';

/** Records per slice of a long answer: a few milliseconds of work before others get their turn. */
export const ANSWER_PAGE_SIZE = 250;

/**
 * Sends `{"code":"200","result":[...]}` (what `ok(list)` would send) while reading and writing the list a
 * page at a time: other requests run between two pages, and only the page being written is held in
 * memory, however long the list. A page is read only when the client has taken the one before.
 */
export function sendListInPages<T>(
  reply: FastifyReply,
  pages: Iterator<T[]>,
  out: (item: T) => unknown,
): FastifyReply {
  async function* text(): AsyncGenerator<string> {
    let first = true;
    yield '{"code":"200","result":[';
    for (let page = pages.next(); !page.done; page = pages.next()) {
      let chunk = '';
      for (const item of page.value) {
        chunk += (first ? '' : ',') + JSON.stringify(out(item));
        first = false;
      }
      yield chunk;
      await setImmediate();
    }
    yield ']}';
  }
  reply.type('application/json; charset=utf-8');
  return reply.send(Readable.from(text()));
}
