import type { ServerResponse } from 'node:http';

import { event, LiveFeed } from './liveUpdates';

function fakeResponse() {
  const written: string[] = [];
  let ended = false;
  let endedWith: string | undefined;
  let onClose = () => {};
  const response = {
    writeHead: () => response,
    write: (chunk: string) => written.push(chunk),
    end: (chunk?: string) => {
      ended = true;
      endedWith = chunk;
    },
    on: (name: string, listener: () => void) => {
      if (name === 'close') onClose = listener;
      return response;
    },
  };
  return {
    response: response as unknown as ServerResponse,
    written,
    // Functions rather than plain values, because a property would keep the value these variables
    // had when the object was made.
    ended: () => ended,
    endedWith: () => endedWith,
    close: () => onClose(),
  };
}

describe('LiveFeed', () => {
  it("sends each watcher the part on connecting and when it changes, once, and tells an ended session's it is let go", () => {
    let html = '<p>0 sheets</p>';
    let renders = 0;
    const feed = new LiveFeed(() => {
      renders += 1;
      return html;
    });
    const first = fakeResponse();
    const second = fakeResponse();
    let secondSignedIn = true;
    feed.watch(first.response, { session: 'a', stillSignedIn: () => true });
    feed.watch(second.response, { session: 'b', stillSignedIn: () => secondSignedIn });
    try {
      // As it is now, which brings a page that reconnects up to date.
      expect(first.written).toEqual(['retry: 2000\n\n', event('update', '<p>0 sheets</p>')]);
      // Connecting rendered once for each watcher; from here on the count covers ticks alone.
      renders = 0;
      feed.tick();
      expect(first.written).toHaveLength(2);

      html = '<p>1 sheet</p>';
      feed.tick();
      expect(renders).toBe(2); // one rendering a tick, however many watch
      expect(first.written.slice(2)).toEqual([event('update', html)]);
      expect(second.written.slice(2)).toEqual([event('update', html)]);

      secondSignedIn = false;
      html = '<p>2 sheets</p>';
      feed.tick();
      expect(second.ended()).toBe(true);
      // The retry line and two updates: the farewell goes through `end`, and the third HTML is not
      // sent to a session that is over.
      expect(second.written).toHaveLength(3);
      expect(second.endedWith()).toBe('event: signed-out\ndata: \n\n');
      expect(feed.watching).toBe(1);

      first.close();
      expect(feed.watching).toBe(0);
    } finally {
      // Clears the interval that `watch` started, even when an expectation above fails.
      feed.close();
    }
  });

  it('writes a part of several lines as one event the browser joins again', () => {
    expect(event('update', 'a\nb\r\nc')).toBe('event: update\ndata: a\ndata: b\ndata: c\n\n');
  });
});
