import { describe, expect, it } from 'vitest';
import { leftDrawerPage, noteLocation, notePush } from '../../src/nav.ts';

// Each step: a push (from the drawer or not) to a new location, or a return to an earlier one.
describe('returning from pages pushed from the drawer menu', () => {
  it('skips the reload only for the return from a page that the menu pushed', () => {
    noteLocation('A');
    notePush(true);
    noteLocation('X'); // the menu pushes X over A
    notePush(false);
    noteLocation('Y'); // X pushes Y
    noteLocation('X'); // Y returns: X reloads
    expect(leftDrawerPage()).toBe(false);
    noteLocation('A'); // X returns: A keeps its figures
    expect(leftDrawerPage()).toBe(true);
    notePush(false);
    noteLocation('Z'); // an ordinary push from A
    noteLocation('A'); // and its return reloads A
    expect(leftDrawerPage()).toBe(false);
  });

  it('a second draw of the same location changes nothing', () => {
    notePush(true);
    noteLocation('P');
    noteLocation('P');
    noteLocation('Q');
    expect(leftDrawerPage()).toBe(true);
  });
});
