/*
 * Drives the queue with takers that record what they are handed and answer whether they took it,
 * covering order, refusal, a send from inside a taker and a change of taker.
 */
import { RequestQueue } from './request-queue';

describe('the request queue', () => {
  it('holds requests until there is a taker, then hands them over in the order sent', () => {
    const queue = new RequestQueue<string>();
    queue.send('a');
    queue.send('b');
    const taken: string[] = [];
    queue.take((r) => (taken.push(r), true));
    queue.send('c');
    expect(taken).toEqual(['a', 'b', 'c']);
    expect(queue.size).toBe(0);
  });

  it('keeps a request the taker cannot take yet, with those after it, until it offers again', () => {
    const queue = new RequestQueue<string>();
    let ready = false;
    const taken: string[] = [];
    // While ready is false the taker answers false, so 'first' stays at the head and holds back
    // 'second'.
    queue.take((r) => ready && (taken.push(r), true));
    queue.send('first');
    queue.send('second');
    expect(taken).toEqual([]);
    ready = true;
    queue.offer();
    expect(taken).toEqual(['first', 'second']);
  });

  it('keeps the order when a request is sent while another is being handed over', () => {
    const queue = new RequestQueue<string>();
    const taken: string[] = [];
    queue.take((r) => {
      taken.push(r);
      // This nested send only queues 'c', and the pass under way hands it over next. A second pass
      // started here would hand over 'a' again, as it is still at the head.
      if (r === 'a') queue.send('c');
      return true;
    });
    queue.send('a');
    expect(taken).toEqual(['a', 'c']);
    queue.send('b');
    expect(taken).toEqual(['a', 'c', 'b']);
  });

  it('stops handing over once the taker stops, and an old taker cannot stop the new one', () => {
    const queue = new RequestQueue<string>();
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = queue.take((r) => (first.push(r), true));
    stopFirst();
    queue.send('waits');
    expect(first).toEqual([]);
    queue.take((r) => (second.push(r), true));
    // A repeated stop finds another taker in place and leaves it; otherwise 'next' would stay
    // queued.
    stopFirst();
    queue.send('next');
    expect(second).toEqual(['waits', 'next']);
  });
});
