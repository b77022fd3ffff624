/*
 * Checks the path from the navigator to the app's logger: a separate AppNavigator gets the writer,
 * opens a route whose binding throws, and the lines are read back from a memory sink. The sink and
 * the filter are shared by the whole logger, so the hooks put the saved ones back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getMaterialLogWriterCallback } from './app_log_writer';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from './core/logger';
import { AppNavigator } from './core/navigator';
import { ServiceLocator } from './core/service_locator';

describe('the navigation log writer', () => {
  const memory = new MemoryLogSink();
  let savedSink: LogSink;
  let savedFilter: LogFilter;
  beforeEach(() => {
    memory.clear();
    savedSink = setLogSink(memory.sink);
    savedFilter = setLogFilter(() => true);
  });
  afterEach(() => {
    setLogSink(savedSink);
    setLogFilter(savedFilter);
  });

  it('writes the navigator lines to sLog under its tag: errors at error level, the rest at trace', () => {
    const nav = new AppNavigator(new ServiceLocator());
    nav.setLogWriter((text, isError) => getMaterialLogWriterCallback(text, { isError: isError === true }));
    nav.define({
      name: '/broken',
      binding: () => {
        throw new Error('no controller');
      },
    });
    void nav.toNamed('/broken');
    // The binding runs before the opening is logged, so the error comes first. Only first lines
    // are compared, leaving out any stack trace.
    expect(memory.entries.map((e) => [e.logger, e.level, e.text.split('\n')[0]])).toEqual([
      ['sLog', 'error', '[nav] binding of /broken failed: Error: no controller'],
      ['sLog', 'trace', '[nav] open /broken'],
    ]);
  });
});
