/**
 * Checks that builds without dev get an empty module for the listed names, and that other requests
 * reach the resolver.
 */
const { describe, expect, it, jest } = require('@jest/globals');

const { withoutDebugOnlyModules } = require('./debug_only_modules');

describe('withoutDebugOnlyModules', () => {
  const resolved = { type: 'sourceFile', filePath: '/x.js' };

  // Names match whole: `react-native-reanimated` resolves as usual although a listed path begins
  // with it.
  it.each([
    ['react-native-network-logger', false, 'empty'],
    ['react-native-reanimated/scripts/validate-worklets-version', false, 'empty'],
    ['react-native-network-logger', true, 'sourceFile'],
    ['react-native-reanimated/scripts/validate-worklets-version', true, 'sourceFile'],
    ['react-native-reanimated', false, 'sourceFile'],
    ['semver', false, 'sourceFile'],
  ])('%s with dev %s resolves to a %s module', (name, dev, type) => {
    const upstream = jest.fn(() => resolved);
    const result = withoutDebugOnlyModules(upstream)({ dev }, name, 'android');
    expect(result.type).toBe(type);
    // No call at all for an empty module: the name is answered before the resolver is asked.
    expect(upstream).toHaveBeenCalledTimes(type === 'empty' ? 0 : 1);
  });

  it("hands everything else to Metro's own resolution when no resolver was set", () => {
    const own = jest.fn(() => resolved);
    const ctx = { dev: false, resolveRequest: own };
    expect(withoutDebugOnlyModules(undefined)(ctx, 'react', 'android')).toBe(resolved);
    // The fallback resolver is taken from the context of the request and gets that same context.
    expect(own).toHaveBeenCalledWith(ctx, 'react', 'android');
  });
});
