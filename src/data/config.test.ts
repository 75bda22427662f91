import { readUseMock } from '@/data/config';

describe('readUseMock', () => {
  it.each([
    ['false', false],
    ['FALSE', true],
    ['False', true],
    [' false', true],
    ['0', true],
    ['true', true],
    ['', true],
    [undefined, true],
  ])('setting %j keeps local mode: %s', (setting, expected) => {
    expect(readUseMock(setting)).toBe(expected);
  });
});
