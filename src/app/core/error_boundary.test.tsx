// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from './logger';
import { ErrorBoundary } from './error_boundary';

let memory: MemoryLogSink;
let previousSink: LogSink;
let previousFilter: LogFilter;
beforeEach(() => {
  memory = new MemoryLogSink();
  previousSink = setLogSink(memory.sink);
  // The default filter lets leveled lines through in development builds only; passing everything
  // keeps the log checks independent of the build mode.
  previousFilter = setLogFilter(() => true);
  // React reports a caught error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Sink and filter are module-wide state, so the previous ones go back after each test.
afterEach(() => {
  cleanup();
  setLogSink(previousSink);
  setLogFilter(previousFilter);
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('logs the error, shows "出错了", and the way home draws the children again', () => {
    let broken = true;
    // The cause has to be gone before the boundary clears its failed state, which it does right
    // after this callback; otherwise Page would throw again and the error page would stay.
    const onHome = vi.fn(() => {
      broken = false;
    });
    function Page() {
      if (broken) throw new Error('cannot draw');
      return <p>drawn</p>;
    }
    render(
      <>
        <ErrorBoundary scope="/about" onHome={onHome}>
          <Page />
        </ErrorBoundary>
        <p>beside</p>
      </>,
    );
    expect(screen.getByRole('alert').textContent).toContain('出错了');
    expect(screen.getByText('beside')).toBeTruthy();
    // An error is logged by its stack, which carries the message, so scope and message land in one
    // line.
    expect(memory.lines.some((l) => l.includes('render error in /about:') && l.includes('cannot draw'))).toBe(true);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回首页' })));
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a way home that throws is logged, and the page is shown again', () => {
    let broken = true;
    function Page() {
      if (broken) throw new Error('cannot draw');
      return <p>drawn</p>;
    }
    render(
      <ErrorBoundary
        scope="app"
        onHome={() => {
          // Cleared before the throw: the boundary catches and logs the failure, then still resets
          // itself, so the children are drawn again.
          broken = false;
          throw new Error('no navigator');
        }}
      >
        <Page />
      </ErrorBoundary>,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回首页' })));
    expect(memory.lines.some((l) => l.includes('no navigator'))).toBe(true);
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
