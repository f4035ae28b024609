import { guardConsole } from './test-console';

describe('guardConsole', () => {
  it('catches errors and warnings as printed, drops the allowed ones, and hands each out once', () => {
    const target = { error: jest.fn(), warn: jest.fn() };
    const guard = guardConsole(target, [{ pattern: /^known noise/, reason: 'a library we cannot change' }]);
    target.error('An update to %s inside a test was not wrapped in act(...).', 'Menu');
    target.warn('known noise, %d times', 3);
    target.warn('`setVisibilityAsync` is only available on Android');

    const seen = guard.take();
    expect(seen.map((m) => m.split('\n')[0])).toEqual([
      'console.error: An update to Menu inside a test was not wrapped in act(...).',
      'console.warn: `setVisibilityAsync` is only available on Android',
    ]);
    // with the caller's place
    expect(seen[0]).toMatch(/test-console\.test\.ts/);
    expect(guard.take()).toEqual([]);
  });
});
