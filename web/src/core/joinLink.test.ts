import { describe, expect, it } from 'vitest';
import { joinCodeOf, joinLink } from './joinLink';

describe('the join link', () => {
  it('carries the company code and gives it back', () => {
    const link = joinLink('https://firma.example', 'K7M2QX');
    expect(link).toBe('https://firma.example/?beitreten=K7M2QX');
    expect(joinCodeOf(new URL(link).search)).toBe('K7M2QX');
  });

  it.each([
    ['?beitreten=k7m2qx', 'K7M2QX'],
    ['?beitreten=%20K7M2QX%20', 'K7M2QX'],
    ['?beitreten=', undefined],
    ['?andere=1', undefined],
    ['', undefined],
  ])('reads %j as %j', (search, code) => {
    expect(joinCodeOf(search)).toBe(code);
  });
});
