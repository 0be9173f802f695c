/*
 * Pins the duration texts at their edges: input below zero or not a number, dropped fractions,
 * units that are zero, and the change of form at one hour.
 */
import { describe, it, expect } from 'vitest';
import { DurationFormat } from './duration-format';

describe('DurationFormat.long', () => {
  it.each([
    [-5_000, '0 ثانیه'],
    [0, '0 ثانیه'],
    [Number.NaN, '0 ثانیه'],
    [59_900, '59 ثانیه'],
    [65_000, '1 دقیقه و 5 ثانیه'],
    [120_000, '2 دقیقه'],
    [3_600_000, '1 ساعت'],
    [7_200_000, '2 ساعت'],
    [3_605_000, '1 ساعت و 5 ثانیه'],
    [3_725_000, '1 ساعت و 2 دقیقه و 5 ثانیه'],
  ])('%d ms reads %j', (ms, text) => {
    expect(DurationFormat.long(ms)).toBe(text);
  });
});

describe('DurationFormat.clock', () => {
  // 3_725_000 ms is 3725 seconds, or 1 hour, 2 minutes and 5; minutes are padded only behind an
  // hour.
  it.each([
    [-1_000, '0:00'],
    [999, '0:00'],
    [7_000, '0:07'],
    [754_000, '12:34'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000, '10:00:00'],
  ])('%d ms reads %j', (ms, text) => {
    expect(DurationFormat.clock(ms)).toBe(text);
  });
});
