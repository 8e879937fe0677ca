import { describe, expect, it } from 'vitest';
import {
  answerMarginMs,
  isAnswerable,
  isFreshReloadNote,
  readMessage,
  reloadNote,
  reloadNoteMaxAgeMs,
  takeMessage,
} from './protocol';

describe('what the tabs say to each other', () => {
  it.each([
    ['a request with its end', { type: 'take', until: 1234 }, takeMessage(1234)],
    ["an earlier version's bare request, waited for with no end", 'take', takeMessage(Infinity)],
    ["the holder's answer", { type: 'letting-go' }, { type: 'letting-go' }],
    ['a request without its end', { type: 'take' }, undefined],
    ['a request whose end is not a number', { type: 'take', until: '1234' }, undefined],
    ['a request whose end is NaN', { type: 'take', until: NaN }, undefined],
    ['another word', 'let-go', undefined],
    ['another type', { type: 'hello' }, undefined],
    ['nothing', null, undefined],
    ['a number', 7, undefined],
  ])('reads %s', (_case, data, read) => {
    expect(readMessage(data)).toEqual(read);
  });

  const now = 1_000_000;
  it.each([
    ['waited for a while yet', now + 5000, true],
    ['just past the margin', now + answerMarginMs + 1, true],
    ['within the margin of its end', now + answerMarginMs, false],
    ['at its end', now, false],
    ['given up long ago (heard by a page that hung)', now - 60_000, false],
    ['from an earlier version', Infinity, true],
  ])('answers a request %s: %s', (_case, until, answered) => {
    expect(isAnswerable(takeMessage(until), now)).toBe(answered);
  });

  it.each([
    ['left just now', reloadNote(now), now, true],
    ['left as long ago as a slow start takes', reloadNote(now - reloadNoteMaxAgeMs), now, true],
    ['left longer ago: a later reload of the tab', reloadNote(now - reloadNoteMaxAgeMs - 1), now, false],
    ['from the future (the clock was set back)', reloadNote(now + 1000), now, false],
    ['not left', null, now, false],
    ['not a time', 'yes', now, false],
    ['a negative time', '-5', now, false],
  ])('takes the note across a reload %s: %s', (_case, note, at, fresh) => {
    expect(isFreshReloadNote(note, at)).toBe(fresh);
  });
});
